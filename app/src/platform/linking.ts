import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones open no deep links. */
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;

/** A phone app starts with no address. */
export function addressAtStart(): string | null {
  return null;
}
