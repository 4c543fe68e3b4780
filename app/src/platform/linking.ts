import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones open no deep links. */
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;
