// Support cases: status labels, who may write, the form draft, the request bodies with their
// checks, the case filter and the texts shown for failures.
import {
  contactProducts,
  contactTopics,
  controlCharacters,
  HELP_DESCRIPTION_MAX,
  HELP_DESCRIPTION_MIN,
  HELP_REPLY_MAX,
  HELP_TITLE_MAX,
  helpStatuses,
  helpStatusLabel,
} from '../contract/helpdeskLists';
import type { SupportCreateBody, SupportPatchBody, SupportReplyBody } from '../contract/helpdesk';
import type { RecordRow } from '../contract/answers';
import type { RecordOf } from '../contract/records';
import { inRoleSet, isRole, managingRoles } from '../domain/roles';
import { containsWhole, helpFold, searchText, trimWhite } from '../domain/textFolding';

/**
 * A case as GET "/records?kind=support" lists it. Looser than the answer, so that a row the
 * schema would refuse (an unknown status, no owner) still shows; its data are read field by field.
 */
export type SupportCase = Omit<RecordOf<'support'>, 'kind' | 'owner_id' | 'data'> &
  Partial<Pick<RecordRow, 'kind' | 'owner_id' | 'data'>>;

export { helpStatuses, helpStatusLabel };

const closedStatuses: readonly string[] = ['done', 'archived', 'cancelled'];

/** Closed: "done", "archived" or "cancelled"; every other status, unknown ones too, is open. */
export function helpClosed(status: unknown): boolean {
  return typeof status === 'string' && closedStatuses.includes(status);
}

export function helpManager(role: unknown): boolean {
  return inRoleSet(managingRoles, role);
}

/**
 * Without a case: may the user open new cases. With one: may the user reply to it, edit it and
 * change its status.
 */
export function canHelpWrite(
  role: unknown,
  supportCase?: Pick<SupportCase, 'owner_id'> | null,
  userID = '',
): boolean {
  if (!isRole(role) || role === 'viewer') return false;
  if (!supportCase || helpManager(role)) return true;
  // An empty owner is nobody's, also while the profile (and so the user id) is not loaded.
  const owner = supportCase.owner_id;
  return typeof owner === 'string' && owner !== '' && owner === userID;
}

export type HelpDraft = {
  name: string;
  description: string;
  product: string;
  topic: string;
  priority: 'normal' | 'high';
};

const DEFAULT_PRODUCT = contactProducts[0];
const DEFAULT_TOPIC = contactTopics[6];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function listed(list: readonly string[], value: unknown): value is string {
  return typeof value === 'string' && list.includes(value);
}

function dataOf(
  supportCase: Pick<SupportCase, 'data'> | null | undefined,
): Record<string, unknown> {
  // A row the schema would refuse may carry anything here.
  const data = supportCase?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
}

/** The form's values for a case, or the empty draft of a new case. */
export function helpDraft(supportCase?: Pick<SupportCase, 'name' | 'data'> | null): HelpDraft {
  const data = dataOf(supportCase);
  return {
    name: text(supportCase?.name),
    description: text(data.description),
    product: listed(contactProducts, data.product) ? data.product : DEFAULT_PRODUCT,
    topic: listed(contactTopics, data.topic) ? data.topic : DEFAULT_TOPIC,
    priority: data.priority === 'high' ? 'high' : 'normal',
  };
}

export const HELP_TITLE_INVALID = 'Tytuł: wymagane 2–150 znaków.';
export const HELP_DESCRIPTION_INVALID = 'Opis: wymagane 5–5000 znaków.';
export const HELP_CHOICE_INVALID = 'Wybierz produkt, temat i priorytet z listy.';
export const HELP_CONTROL_INVALID = 'Usuń niedozwolone znaki sterujące.';
export const HELP_REPLY_INVALID = 'Wiadomość: wymagane 1–3000 znaków.';

/** The body that creates a case or, given the case, updates it keeping the rest of its data. */
export function helpPayload(draft: HelpDraft, supportCase: SupportCase): SupportPatchBody;
export function helpPayload(draft: HelpDraft, supportCase?: null): SupportCreateBody;
export function helpPayload(
  draft: HelpDraft,
  supportCase?: SupportCase | null,
): SupportCreateBody | SupportPatchBody;
export function helpPayload(
  draft: HelpDraft,
  supportCase?: SupportCase | null,
): SupportCreateBody | SupportPatchBody {
  const title = trimWhite(text(draft.name));
  const description = trimWhite(text(draft.description));
  if (title.length < 2 || title.length > HELP_TITLE_MAX) throw new Error(HELP_TITLE_INVALID);
  if (description.length < HELP_DESCRIPTION_MIN || description.length > HELP_DESCRIPTION_MAX) {
    throw new Error(HELP_DESCRIPTION_INVALID);
  }
  if (
    !listed(contactProducts, draft.product) ||
    !listed(contactTopics, draft.topic) ||
    (draft.priority !== 'normal' && draft.priority !== 'high')
  ) {
    throw new Error(HELP_CHOICE_INVALID);
  }
  if (controlCharacters.test(title) || controlCharacters.test(description)) {
    throw new Error(HELP_CONTROL_INVALID);
  }
  const fields = {
    description,
    product: draft.product as (typeof contactProducts)[number],
    topic: draft.topic as (typeof contactTopics)[number],
    priority: draft.priority,
  };
  if (supportCase) {
    // The server keeps the conversation; left out, a long one cannot make the edit too large.
    const { messages: _kept, ...current } = dataOf(supportCase);
    const data = { ...current, ...fields } as SupportPatchBody['data'];
    return { version: supportCase.version, name: title, data };
  }
  return { kind: 'support', name: title, status: 'pending', data: fields };
}

export function replyPayload(
  reply: string,
  supportCase: Pick<SupportCase, 'version'>,
): SupportReplyBody {
  const trimmed = trimWhite(text(reply));
  if (trimmed.length === 0 || trimmed.length > HELP_REPLY_MAX) throw new Error(HELP_REPLY_INVALID);
  return { version: supportCase.version, text: trimmed };
}

/** "open", "all" or one status. */
export type HelpScope = string;

// A case's folded text is worked out once per record object: a keystroke only compares.
const foldedTexts = new WeakMap<object, string>();

/** Name, description, product, topic and every message text, joined and folded. */
export function helpSearchText(supportCase: SupportCase): string {
  let folded = foldedTexts.get(supportCase);
  if (folded === undefined) {
    const data = dataOf(supportCase);
    const messages = Array.isArray(data.messages) ? data.messages : [];
    folded = helpFold(
      searchText([
        supportCase.name,
        data.description,
        data.product,
        data.topic,
        ...messages.map((message: unknown) =>
          message !== null && typeof message === 'object'
            ? (message as { text?: unknown }).text
            : undefined,
        ),
      ]),
    );
    foldedTexts.set(supportCase, folded);
  }
  return folded;
}

function inScope(status: unknown, scope: HelpScope): boolean {
  if (scope === 'all') return true;
  if (scope === 'open') return !helpClosed(status);
  return status === scope;
}

export function helpFilter<T extends SupportCase>(
  cases: readonly T[],
  query: string,
  scope: HelpScope = 'open',
): T[] {
  const folded = helpFold(trimWhite(text(query)));
  return cases.filter(
    (supportCase) =>
      inScope(supportCase.status, scope) &&
      (folded === '' || containsWhole(helpSearchText(supportCase), folded)),
  );
}

export const HELP_DEFAULT_ERROR =
  'Nie udało się wykonać operacji. Sprawdź połączenie i odśwież dane.';

const errorTexts: Readonly<Record<string, string>> = {
  CONFLICT:
    'Sprawa zmieniła się. Odśwież rozmowę, sprawdź nowe wiadomości i ponów zapis. Twój tekst pozostaje w formularzu.',
  FORBIDDEN: 'Twoja rola nie pozwala zmienić tej sprawy.',
  AUTH: 'Sesja wygasła. Zaloguj się ponownie.',
  NOT_FOUND: 'Sprawa nie jest dostępna w tej organizacji.',
};

/** A backend code from the table, else the failure's own message, else the default text. */
export function helpError(error: unknown): string {
  const failure = error !== null && typeof error === 'object' ? error : {};
  const code = (failure as { code?: unknown }).code;
  if (typeof code === 'string' && Object.hasOwn(errorTexts, code)) return errorTexts[code]!;
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : HELP_DEFAULT_ERROR;
}
