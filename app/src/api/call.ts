// How an endpoint is described once and called: its path, its form keys in wire order, its
// success test, its decoder and who may call it.
import { CommonFunctions, type LoaderHandle } from '../platform/common_functions';
import { postRequest, type FormFields, type Outcome, type SuccessTest } from '../platform/request';

export interface Endpoint<K extends string, O extends string, T> {
  readonly path: string;
  /** Form keys in wire order, the optional ones among them; null: the request has no body. */
  readonly form: readonly (K | O)[] | null;
  readonly optional?: readonly O[];
  readonly test: SuccessTest;
  /** The reply's model; omitted for replies that carry only their message. */
  readonly decode?: (json: unknown) => T;
  /** Public endpoints answer anyone; the others want the member's sign-in. */
  readonly isPublic?: boolean;
}

/** The form an endpoint takes: every required key, and the optional ones that are sent. */
export type FormOf<E> =
  E extends Endpoint<infer K, infer O, unknown>
    ? { readonly [Key in Exclude<K, O>]: string } & { readonly [Key in O]?: string }
    : never;

export type ValueOf<E> = E extends Endpoint<string, string, infer T> ? T : never;

/** What the caller adds to the request cycle for one call. */
export interface CallOptions {
  /** undefined: the call opens its own loader; a handle: a chain's; null: none. */
  loader?: LoaderHandle | null;
  /** Leaves the chain's loader open on success, for the next request to close. */
  keepLoader?: boolean;
  /** A load that is given up on (the screen went, a newer load replaced it). */
  signal?: AbortSignal;
  /** Shows nothing, whatever the reply. */
  isSilent?: boolean;
}

/** What the client adds to an endpoint of the contract: its reply model, and who may call it. */
export interface ClientSide<T> {
  readonly decode?: (json: unknown) => T;
  readonly isPublic?: boolean;
}

/** An endpoint of the contract, as the client calls it. */
export function endpoint<
  const K extends string,
  const O extends string = never,
  T = Record<string, unknown>,
>(
  wire: {
    readonly path: string;
    readonly form: readonly K[] | null;
    readonly optional?: readonly O[];
    readonly test: SuccessTest;
  },
  client: ClientSide<T> = {},
): Endpoint<K, O, T> {
  return {
    path: wire.path,
    form: wire.form,
    optional: wire.optional,
    test: wire.test,
    decode: client.decode,
    isPublic: client.isPublic,
  };
}

/** The form's values in the endpoint's key order; optional keys that were not given are left out. */
function formFields<K extends string, O extends string>(
  keys: readonly (K | O)[],
  form: Partial<Record<K | O, string>>,
): FormFields {
  return keys.flatMap((key) => {
    const value = form[key];
    return value === undefined ? [] : [[key, value] as const];
  });
}

/** Posts one request to `target` through the request cycle. */
export function call<K extends string, O extends string, T>(
  target: Endpoint<K, O, T>,
  form: FormOf<Endpoint<K, O, T>> | null,
  options: CallOptions = {},
): Promise<Outcome<T>> {
  return postRequest<T>({
    path: target.path,
    form:
      target.form === null || form === null
        ? undefined
        : formFields(target.form, form as Partial<Record<K | O, string>>),
    test: target.test,
    decode: target.decode,
    loader: options.loader,
    keepLoader: options.keepLoader,
    signal: options.signal,
    isSilent: options.isSilent,
    isMemberRequest: target.isPublic !== true,
  });
}

/** A load that did not bring its value; what it was has been shown to the member already. */
export class NotAccepted extends Error {
  constructor(readonly outcome: Exclude<Outcome<unknown>, { kind: 'accepted' }>) {
    super(`request ${outcome.kind}`);
    this.name = 'NotAccepted';
  }
}

/** The accepted value, for a query: anything else fails the load, keeping what was shown. */
export async function accepted<T>(outcome: Promise<Outcome<T>>): Promise<T> {
  const ended = await outcome;
  if (ended.kind !== 'accepted') throw new NotAccepted(ended);
  return ended.value;
}

/** Every screen starts its load a zero delay after it starts, once it has been drawn. */
export function zeroDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A screen's load, as a query function: after the zero delay, one request whose accepted value
 * is the query's data. A load given up on before it was sent sends nothing.
 */
export function screenLoad<T>(
  send: (signal: AbortSignal) => Promise<Outcome<T>>,
): (context: { signal: AbortSignal }) => Promise<T> {
  return async ({ signal }) => {
    await zeroDelay();
    return accepted(send(signal));
  };
}

/**
 * A screen's chain of loads, started a zero delay after the screen, under one loader; whatever
 * the chain left open goes at its end.
 */
export async function loadChain<T>(run: (loader: LoaderHandle) => Promise<T>): Promise<T> {
  await zeroDelay();
  const loader = CommonFunctions.showLoader();
  try {
    return await run(loader);
  } finally {
    if (loader.isOpen) loader.close();
  }
}
