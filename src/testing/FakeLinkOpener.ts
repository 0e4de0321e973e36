import { InvalidUrlError, isWebUrl } from '../platform/LinkOpener';
import type { LinkOpener } from '../platform/LinkOpener';

/** What the fake opener does with the next links: open them, refuse them, or fail with an error. */
export type FakeLinkAnswer = boolean | { error: unknown };

type Held = { url: string; resolve: (opened: boolean) => void; reject: (error: unknown) => void };

/**
 * A link opener that records the URLs it is given (`opened`) and answers with `answer`. Like the
 * real one it rejects a URL that is not a web URL with `InvalidUrlError`, without recording it.
 * With `hold` set, answers wait until the test calls `answerHeld(answer)`.
 */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  answer: FakeLinkAnswer = true;
  hold = false;
  private readonly held: Held[] = [];

  open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return Promise.reject(new InvalidUrlError(url));
    this.opened.push(url);
    if (this.hold) {
      return new Promise<boolean>((resolve, reject) => this.held.push({ url, resolve, reject }));
    }
    return settle(this.answer);
  }

  /** Answers the oldest held request. */
  answerHeld(answer: FakeLinkAnswer = this.answer): void {
    const request = this.held.shift();
    if (request === undefined) throw new Error('answerHeld(): no link request is waiting');
    settle(answer).then(request.resolve, request.reject);
  }

  get waiting(): number {
    return this.held.length;
  }
}

function settle(answer: FakeLinkAnswer): Promise<boolean> {
  return typeof answer === 'boolean' ? Promise.resolve(answer) : Promise.reject(answer.error);
}
