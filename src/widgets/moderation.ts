import { Api, ApiError } from '@/api';
import { Endpoint, type PostEndpoint } from '@/endpoints';
import type { Json } from '@/lib/json';
import { confirm } from '@/navigation/dialogs';
import { showSnack } from '@/navigation/snack';
import { needLogin } from '@/screens/auth/need_login';
import { Session } from '@/session';

const t = (de: string, en: string) => Session.instance.t(de, en);

/** A confirmation dialog's title, text and the label of its confirming button. */
export type Question = readonly [title: string, text: string, action: string];

/** What a failed request shows: the backend's message, or a plain one for anything else. */
export function refusalText(e: unknown): string {
  return e instanceof ApiError ? e.message : t('Das hat nicht geklappt.', 'That did not work.');
}

/**
 * Asks `question` (skipped when there is none), then posts; a failure is shown in a snack while
 * the screen is still there. Gives whether the post went through.
 */
export async function askAndSend(
  question: Question | undefined,
  endpoint: PostEndpoint,
  body: Record<string, Json>,
  alive: () => boolean,
  danger = false,
): Promise<boolean> {
  if (question && (!(await confirm(...question, danger)) || !alive())) return false;
  try {
    await Api.instance.post(endpoint, body);
    return true;
  } catch (e) {
    if (alive()) showSnack(refusalText(e));
    return false;
  }
}

interface Subject {
  report: PostEndpoint;
  block: PostEndpoint;
  questions(): Record<ModerationAction, Question>;
  /**
   * Whether the action goes on when someone signed in on the sign-in page it opened; otherwise
   * the person chooses it again once back.
   */
  resumesAfterSignIn: boolean;
}

export type ModerationAction = 'report' | 'block';

const BLOCK_TITLE = () => t('Person blockieren?', 'Block this person?');
const BLOCK_LABEL = () => t('Blockieren', 'Block');
const REPORT_LABEL = () => t('Melden', 'Report');

// The things someone else posted that a person may report, or whose author they may block.
const SUBJECTS = {
  ad: {
    report: Endpoint.ad_report,
    block: Endpoint.ad_block,
    questions: () => ({
      report: [
        t('Anzeige melden?', 'Report ad?'),
        t(
          'Wir prüfen die Anzeige. Bei mehreren Meldungen wird sie ausgeblendet.',
          'We will review the ad. After several reports it is hidden.',
        ),
        REPORT_LABEL(),
      ],
      block: [
        BLOCK_TITLE(),
        t(
          'Du siehst keine Anzeigen und Fotos dieser Person mehr.',
          'You will no longer see ads or photos from this person.',
        ),
        BLOCK_LABEL(),
      ],
    }),
    resumesAfterSignIn: true,
  },
  moment: {
    report: Endpoint.moment_report,
    block: Endpoint.moment_block,
    questions: () => ({
      report: [
        t('Foto melden?', 'Report photo?'),
        t(
          'Wir prüfen das Foto. Bei mehreren Meldungen wird es ausgeblendet.',
          'We will review the photo. After several reports it is hidden.',
        ),
        REPORT_LABEL(),
      ],
      block: [
        BLOCK_TITLE(),
        t(
          'Du siehst keine Fotos dieser Person mehr.',
          'You will no longer see photos from this person.',
        ),
        BLOCK_LABEL(),
      ],
    }),
    resumesAfterSignIn: false,
  },
} satisfies Record<string, Subject>;

export type Moderated = keyof typeof SUBJECTS;

/** Whether the action may go on: signed in already, or (where it resumes) signed in just now. */
async function signedIn(subject: Subject): Promise<boolean> {
  if (Session.instance.signedIn) return true;
  const now = await needLogin();
  return subject.resumesAfterSignIn && now;
}

/**
 * Reports the ad or photo with this id, or blocks its author: signs in first, asks, posts, then
 * thanks for a report; a refusal is shown by its message. Gives whether the request went through,
 * also when the screen has gone meanwhile (a block still changes what lists must show).
 */
export async function moderate(
  kind: Moderated,
  action: ModerationAction,
  id: number,
  alive: () => boolean,
): Promise<boolean> {
  const subject: Subject = SUBJECTS[kind];
  if (!(await signedIn(subject)) || !alive()) return false;
  if (!(await askAndSend(subject.questions()[action], subject[action], { id }, alive))) {
    return false;
  }
  if (action === 'report' && alive()) {
    showSnack(t('Danke für deine Meldung.', 'Thanks for your report.'));
  }
  return true;
}
