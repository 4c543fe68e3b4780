// The administrators' API under /adminapi/: every route's query, body and reply, one file per
// topic. Its own entry (`qelumora-protocol/console`), so the members' app never bundles it.

export * from './shape.ts';
export * from './shared.ts';
export * from './session.ts';
export * from './dashboard.ts';
export * from './members.ts';
export * from './reports.ts';
export * from './content.ts';
export * from './lookups.ts';
export * from './payment.ts';
export * from './audit.ts';
export * from './administrators.ts';
