import {
  postRequest,
  UNREADABLE_MESSAGE,
  type FormFields,
  type Reply,
  type SuccessTest,
} from '../platform/request';
import { CommonFunctions, type LoaderHandle } from '../utils/common_functions';

export interface ChainHeadOptions<T> {
  path: string;
  form?: FormFields;
  test: SuccessTest;
  decode: (json: unknown) => T;
  /**
   * Starts the follow-up request, which must close `loader`. Runs once, on any reply that could
   * be read, accepted or refused, before the reply itself is handled.
   */
  onReply: (loader: LoaderHandle) => void;
  onSuccess?: (value: T, reply: Reply) => void;
}

/**
 * The first request of a chain that shares one loader (registration's lookup lists, the
 * dashboard and its session check). The follow-up runs whatever this reply says, so the loader
 * has to outlive even a refusal here; it is handed to the follow-up, which closes it. Only when
 * there is no reply to follow up on (unreachable, unreadable) is it closed here.
 */
export async function postChainHead<T>(opts: ChainHeadOptions<T>): Promise<void> {
  const loader = CommonFunctions.showLoader();
  let hasFollowUp = false;
  const startFollowUp = () => {
    if (hasFollowUp) return;
    hasFollowUp = true;
    opts.onReply(loader);
  };

  await postRequest<Record<string, unknown>>({
    path: opts.path,
    form: opts.form,
    test: opts.test,
    loader: null,
    onRefused: startFollowUp,
    onSuccess: (json, reply) => {
      startFollowUp();
      // Decoded only after the follow-up is on its way: a bad record must not stop the chain.
      let value: T;
      try {
        value = opts.decode(json);
      } catch {
        CommonFunctions.showSuccessToast(UNREADABLE_MESSAGE);
        return;
      }
      opts.onSuccess?.(value, reply);
    },
  });

  if (!hasFollowUp) loader.close();
}
