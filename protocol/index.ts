// The wire contract between the Qelumora client and service, written once: every endpoint's
// path and form keys, every record's keys in wire order, the fixed choice lists, the media
// folders and the product's own rules. Each topic has its file; this index gathers them, so
// importers name the package only. The files import nothing but each other, so Metro, Jest,
// Vite and Node (through tsx) all read them as they are.

export * from './shape.ts';
export * from './vocabulary.ts';
export * from './members.ts';
export * from './lookups.ts';
export * from './content.ts';
export * from './interests.ts';
export * from './privacy.ts';
export * from './endpoint.ts';
export * from './conversations.ts';
export * from './notices.ts';
export * from './endpoints.ts';
