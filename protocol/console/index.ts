// The administrators' API under /adminapi/: every route's query, body and reply, one file per
// topic. Its own entry (`qelumora-protocol/console`), so the members' app never bundles it.

export * from './shared.ts';
export * from './session.ts';
