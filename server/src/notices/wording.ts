/*
 * Turns a notice's kind, a language code and a few facts into the title and body of a push banner.
 * pushText picks one of two tables by language, then calls that table's function for the kind with
 * the facts. The functions keep no state and read only the facts their kind needs. Where a name,
 * count, reason or title is null they fall back to general words, so a caller can pass null for
 * whatever it does not know.
 */
import type { NoticeKind, PushLanguage } from 'qelumora-protocol';

// What a push notification says, per kind, in each language a device may ask for. The app words
// the centre itself from the same kinds; these are only for the operating system's banner.

export interface PushFacts {
  /** The other member's name, for kinds about a member. */
  name: string | null;
  /**
   * Read only by profile_viewed, where null counts as one view.
   */
  count: number | null;
  reason: string | null;
  /**
   * An announcement's own title; it becomes the banner's body, under a fixed heading.
   */
  title: string | null;
}

export interface PushText {
  title: string;
  body: string;
}

/**
 * A full record over NoticeKind: a kind added to the protocol does not compile until both
 * languages word it.
 */
type Wording = Readonly<Record<NoticeKind, (facts: PushFacts) => PushText>>;

/**
 * Takes the place of a null name as the subject of a sentence, so the Hindi form has to read well
 * directly before "ने".
 */
const someone = { en: 'A member', hi: 'एक सदस्य' } as const;

const ENGLISH: Wording = {
  interest_received: (f) => ({
    title: 'New interest',
    body: `${f.name ?? someone.en} has sent you an interest.`,
  }),
  interest_accepted: (f) => ({
    title: 'Interest accepted',
    body: `${f.name ?? someone.en} has accepted your interest.`,
  }),
  interest_declined: (f) => ({
    title: 'Interest declined',
    body: `${f.name ?? someone.en} has declined your interest.`,
  }),
  profile_approved: () => ({
    title: 'Profile approved',
    body: 'Your profile has been approved. Welcome to Qelumora!',
  }),
  profile_rejected: (f) => ({
    title: 'Profile not approved',
    body:
      f.reason === null
        ? 'Your profile was not approved.'
        : `Your profile was not approved: ${f.reason}`,
  }),
  profile_suspended: () => ({
    title: 'Profile suspended',
    body: 'Your profile has been suspended by the committee.',
  }),
  shortlisted: (f) => ({
    title: 'Shortlisted',
    body: `${f.name ?? someone.en} has shortlisted your profile.`,
  }),
  // Exactly one view, or a null count, gets the singular sentence; zero would take the plural. The
  // Indian locale groups digits by lakh, so 150000 reads "1,50,000 members".
  profile_viewed: (f) => ({
    title: 'Profile views',
    body:
      (f.count ?? 1) === 1
        ? 'A member viewed your profile today.'
        : `${new Intl.NumberFormat('en-IN').format(f.count ?? 1)} members viewed your profile today.`,
  }),
  announcement: (f) => ({
    title: 'New announcement',
    body: f.title ?? 'The committee has a new announcement.',
  }),
  message: (f) => ({
    title: 'New message',
    body: `${f.name ?? someone.en} has sent you a message.`,
  }),
};

const HINDI: Wording = {
  interest_received: (f) => ({
    title: 'नई रुचि',
    body: `${f.name ?? someone.hi} ने आपमें रुचि दिखाई है।`,
  }),
  interest_accepted: (f) => ({
    title: 'रुचि स्वीकार हुई',
    body: `${f.name ?? someone.hi} ने आपकी रुचि स्वीकार कर ली है।`,
  }),
  interest_declined: (f) => ({
    title: 'रुचि अस्वीकार हुई',
    body: `${f.name ?? someone.hi} ने आपकी रुचि अस्वीकार कर दी है।`,
  }),
  profile_approved: () => ({
    title: 'प्रोफ़ाइल स्वीकृत',
    body: 'आपकी प्रोफ़ाइल स्वीकृत हो गई है। Qelumora में आपका स्वागत है!',
  }),
  // The reason is inserted as it was written; only the words around it are in Hindi.
  profile_rejected: (f) => ({
    title: 'प्रोफ़ाइल स्वीकृत नहीं हुई',
    body:
      f.reason === null ? 'आपकी प्रोफ़ाइल स्वीकृत नहीं हुई।' : `आपकी प्रोफ़ाइल स्वीकृत नहीं हुई: ${f.reason}`,
  }),
  profile_suspended: () => ({
    title: 'प्रोफ़ाइल निलंबित',
    body: 'समिति ने आपकी प्रोफ़ाइल निलंबित कर दी है।',
  }),
  shortlisted: (f) => ({
    title: 'शॉर्टलिस्ट',
    body: `${f.name ?? someone.hi} ने आपकी प्रोफ़ाइल शॉर्टलिस्ट की है।`,
  }),
  // Splits at the same count as the English wording, so the two must change together.
  profile_viewed: (f) => ({
    title: 'प्रोफ़ाइल देखी गई',
    body:
      (f.count ?? 1) === 1
        ? 'आज एक सदस्य ने आपकी प्रोफ़ाइल देखी।'
        : `आज ${new Intl.NumberFormat('hi-IN').format(f.count ?? 1)} सदस्यों ने आपकी प्रोफ़ाइल देखी।`,
  }),
  announcement: (f) => ({
    title: 'नई सूचना',
    body: f.title ?? 'समिति की ओर से एक नई सूचना है।',
  }),
  message: (f) => ({
    title: 'नया संदेश',
    body: `${f.name ?? someone.hi} ने आपको संदेश भेजा है।`,
  }),
};

const WORDINGS: Readonly<Record<PushLanguage, Wording>> = { en: ENGLISH, hi: HINDI };

/** The banner for a notice in the device's language; English for a language not offered. */
export function pushText(kind: NoticeKind, language: string, facts: PushFacts): PushText {
  // The cast only satisfies the type checker, since the language is an arbitrary string. The match
  // is exact: "hi" finds the Hindi table, while "hi-IN" finds none and gets English.
  const wording = WORDINGS[language as PushLanguage] ?? ENGLISH;
  return wording[kind](facts);
}
