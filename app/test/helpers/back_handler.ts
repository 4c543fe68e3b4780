type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

/** Stands in for React Native's BackHandler module. */
export const backHandlerMock = {
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener(_event: string, handler: Handler) {
      handlers.push(handler);
      return {
        remove() {
          const index = handlers.indexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
  },
};

/**
 * Presses the Android back key: the latest handler first, as the platform does. Returns whether
 * some handler took it (false means the app would have been left).
 */
export function pressBackKey(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function resetBackHandler(): void {
  backHandlerMock.default.exitApp.mockClear();
}
