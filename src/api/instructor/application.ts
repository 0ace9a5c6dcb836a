/**
 * The application to become an instructor: one multipart form through the mobile endpoint,
 * the one instructor operation that reads its reply itself.
 */
import { apiFetch, ApiError, appendImageFile, type ImageFile } from '../../transport';
import { recordOrEmpty, textOf } from '../replyFields';
import { toSessionUser, type SessionUser } from '../session';
import type { TaxStatus } from './compliance';

/** Texts of the application form; trimming is done when the form is built. */
export interface InstructorApplication {
  firstName: string;
  lastName: string;
  middleName: string;
  nickname: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirm: string;
  primarySpecialization: string;
  extraSpecializations: string;
  hourlyRate: string;
  bio: string;
  achievements: string;
  taxStatus: TaxStatus;
  inn: string;
  birthDate: string;
  passportSeries: string;
  passportNumber: string;
  passportIssuedAt: string;
  passportDepartmentCode: string;
  /** One consent box covers the agency offer and the privacy policy. */
  accepted: boolean;
  passportScan?: ImageFile | null;
  taxDocumentScan?: ImageFile | null;
}

export interface InstructorApplicationResult {
  ok: true;
  user: SessionUser | null;
}

export const APPLICATION_ENDPOINT_MISSING_MESSAGE =
  'Заявка из приложения на сервере ещё не включена. Отправьте её на Вельмора /instructor/apply, затем войдите тем же email.';
export const APPLICATION_FAILED_MESSAGE = 'Не удалось отправить заявку';

/** Parts in the order the server's form reader expects them. */
export async function buildInstructorApplicationForm(app: InstructorApplication): Promise<FormData> {
  const form = new FormData();
  const consent = app.accepted ? '1' : '0';
  const texts: [string, string][] = [
    ['firstName', app.firstName.trim()],
    ['lastName', app.lastName.trim()],
    ['middleName', app.middleName.trim()],
    ['nickname', app.nickname.trim()],
    ['email', app.email.trim()],
    ['phone', app.phone.trim()],
    ['password', app.password],
    ['passwordConfirm', app.passwordConfirm],
    ['primarySpecialization', app.primarySpecialization],
    ['extraSpecializations', app.extraSpecializations],
    ['hourlyRate', app.hourlyRate],
    ['bio', app.bio.trim()],
    ['achievements', app.achievements.trim()],
    ['taxStatus', app.taxStatus],
    ['inn', app.inn.trim()],
    ['birthDate', app.birthDate],
    ['passportSeries', app.passportSeries.trim()],
    ['passportNumber', app.passportNumber.trim()],
    ['passportIssuedAt', app.passportIssuedAt],
    ['passportDepartmentCode', app.passportDepartmentCode.trim()],
    ['acceptAgencyOffer', consent],
    ['acceptPrivacy', consent],
  ];
  for (const [name, value] of texts) form.append(name, value);
  if (app.passportScan) await appendImageFile(form, 'passportScan', app.passportScan);
  if (app.taxDocumentScan) await appendImageFile(form, 'taxDocumentScan', app.taxDocumentScan);
  return form;
}

function parseJsonText(body: string): unknown {
  if (!body.trim()) return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/**
 * Reads the reply itself: a server without the endpoint (404) gets its own explanation, and a
 * reply without a readable `error` falls back to a fixed text.
 */
export async function submitInstructorApplication(
  app: InstructorApplication,
): Promise<InstructorApplicationResult> {
  const form = await buildInstructorApplicationForm(app);
  const res = await apiFetch('/api/mobile/instructor-apply', { method: 'POST', body: form });
  const data = recordOrEmpty(parseJsonText(await res.text()));
  if (res.status >= 200 && res.status <= 299) {
    return { ok: true, user: toSessionUser(data.user) };
  }
  if (res.status === 404) throw new ApiError(APPLICATION_ENDPOINT_MISSING_MESSAGE, 404);
  const error = typeof data.error === 'string' && data.error.trim() ? data.error : APPLICATION_FAILED_MESSAGE;
  const code = textOf(data.code);
  throw new ApiError(error, res.status, code);
}
