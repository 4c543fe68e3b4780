// The live socket wired to what the app shows: the bell, the centre, the interest badge and the
// Interests tabs, and the approval gate. One connection for the app, held while any screen that
// shows the bell is up.
import type { QueryClient } from '@tanstack/react-query';
import type { NoticeCountWire, NoticeWire } from 'qelumora-protocol';

import { interestKeys } from '../../api/interests';
import { memberKeys } from '../../api/members';
import { noticeKeys } from '../../api/notices';
import { queryClient } from '../../api/query_client';
import { Constant } from '../../platform/constant';
import { NoticeCounts, NoticeCountsModel } from '../../responseModel/notice_model';
import { approvalStatusStored } from '../../session/approval';
import {
  askForPushOnce,
  followLanguageForPush,
  registerPushIfAllowed,
} from '../../session/push_registration';
import { LiveConnection, liveUrl, type LiveHandlers, type LiveSocket } from './live';
import { openPushedNotices } from './push';
import { conversationKeys } from '../../api/conversations';

function countsModel(counts: NoticeCountWire): NoticeCountsModel {
  return new NoticeCountsModel({
    status: 'true',
    response_code: 1,
    message: null,
    result: [new NoticeCounts(counts)],
  });
}

/** The dashboard's load (DashboardScreen), which lists the committee's announcements. */
const DASHBOARD = ['member', 'GetDashboardData'] as const;

const INTEREST_KINDS: ReadonlySet<string> = new Set([
  'interest_received',
  'interest_accepted',
  'interest_declined',
]);

/** What each message makes stale or changes at once. */
export function liveHandlers(client: QueryClient): LiveHandlers {
  const showCounts = (counts: NoticeCountWire) => {
    client.setQueryData(noticeKeys.counts, countsModel(counts));
    // The interest badge reads its own endpoint; the counts say it may have changed.
    void client.invalidateQueries({ queryKey: interestKeys.counts });
  };
  return {
    onReady: (counts) => {
      showCounts(counts);
      // Messages sent while no socket was open are lost: the centre loads again.
      void client.invalidateQueries({ queryKey: noticeKeys.list });
      void client.invalidateQueries({ queryKey: interestKeys.lists });
    },
    onNotice: (notice: NoticeWire) => {
      void client.invalidateQueries({ queryKey: noticeKeys.list });
      const kind = notice.kind ?? '';
      if (INTEREST_KINDS.has(kind)) {
        void client.invalidateQueries({ queryKey: interestKeys.all });
        if (kind === 'interest_received') void askForPushOnce();
      } else if (kind === 'shortlisted') {
        void client.invalidateQueries({ queryKey: ['member', 'GetWhoShortlistedMe'] });
      } else if (kind === 'profile_viewed') {
        void client.invalidateQueries({ queryKey: memberKeys.visitorLists });
      } else if (kind === 'message') {
        void client.invalidateQueries({ queryKey: conversationKeys.all });
      } else if (kind === 'announcement') {
        // The dashboard lists the committee's announcements.
        void client.invalidateQueries({ queryKey: DASHBOARD });
      }
    },
    onCounts: showCounts,
    // A message or a read mark: the open conversation, the list and the unread counts load again.
    onConversation: (memberId) => {
      void client.invalidateQueries({ queryKey: conversationKeys.messages(memberId) });
      void client.invalidateQueries({ queryKey: conversationKeys.list });
      void client.invalidateQueries({ queryKey: conversationKeys.unread });
    },
    onStatus: (status) => {
      Constant.prefs?.setString('userStatus', status);
      approvalStatusStored();
      // What the member may see has changed with their standing.
      void client.invalidateQueries({ queryKey: memberKeys.all });
      void client.invalidateQueries({ queryKey: interestKeys.all });
    },
  };
}

let connection: LiveConnection | null = null;
let stopPushes: (() => void)[] = [];
let holders = 0;

function openSocket(url: string): LiveSocket {
  return new WebSocket(url) as unknown as LiveSocket;
}

// Tests of screens that show the bell hand the connection a socket of their own.
let opener: (url: string) => LiveSocket = openSocket;
export function setLiveSocketOpener(open: ((url: string) => LiveSocket) | null): void {
  opener = open ?? openSocket;
}

/** Opens the app's socket for the first holder; the last one to let go closes it. */
export function holdLiveNotices(): () => void {
  holders += 1;
  if (connection === null) {
    connection = new LiveConnection({
      url: liveUrl(Constant.base_url),
      token: () => Constant.prefs?.getString('token') ?? null,
      open: (url) => opener(url),
      handlers: liveHandlers(queryClient),
    });
    connection.start();
    stopPushes = [openPushedNotices(), followLanguageForPush()];
    void registerPushIfAllowed();
  }
  let isHeld = true;
  return () => {
    if (!isHeld) return;
    isHeld = false;
    holders -= 1;
    if (holders === 0 && connection !== null) {
      connection.stop();
      connection = null;
      for (const stop of stopPushes) stop();
      stopPushes = [];
    }
  };
}
