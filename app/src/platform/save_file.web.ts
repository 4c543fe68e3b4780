/**
 * Keeps a text file for the member: in the browser, as a download of that name. Returns the
 * name, which is what the member finds in their downloads.
 */
export function saveTextFile(name: string, content: string): string {
  const blob = new Blob([content], { type: 'application/json;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click was handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return name;
}
