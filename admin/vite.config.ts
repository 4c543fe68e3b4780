import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the service at /admin/; in development, Vite passes the API calls on to a
// service started with `npm run service` (port 8080).
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  server: { proxy: { '/adminapi': 'http://127.0.0.1:8080' } },
});
