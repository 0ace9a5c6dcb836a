/**
 * The rules of the profile form: the texts filled from the loaded profile, what a rejected
 * profile shows, which document kind the tax scan is, and how a picked picture is uploaded.
 */
import type { InstructorMe, InstructorProfileForm } from '../../api/instructor/cabinet';
import type { ComplianceDocumentKind, TaxStatus } from '../../api/instructor/compliance';
import type { PickedPhoto } from '../../platform/photoLibrary';
import type { ImageFile } from '../../transport';

export const EMPTY_PROFILE_FORM: Readonly<InstructorProfileForm> = Object.freeze({
  firstName: '',
  lastName: '',
  nickname: '',
  bio: '',
  hourlyRate: '',
  specializations: '',
  languages: '',
  experienceYears: '',
  age: '',
});

export const REJECTED_STATUS = 'REJECTED';
export const REJECTED_FALLBACK_NOTE = 'Заявку отклонили. Приложите правильный паспорт и НПД/ЕГРИП и отправьте снова.';
export const NO_PHOTO_CAPTION = 'Нет фото — клиенты видят его на карточке и на карте.';

/** The form as the server holds the profile; what was typed before is replaced. */
export function profileFormOf(me: InstructorMe): InstructorProfileForm {
  const p = me.profile;
  return {
    firstName: p.firstName,
    lastName: p.lastName,
    nickname: p.nickname,
    bio: p.bio,
    hourlyRate: p.hourlyRate ? String(p.hourlyRate) : '',
    specializations: p.specializations.join(', '),
    languages: p.languages.join(', '),
    experienceYears: p.experienceYears === null ? '' : String(p.experienceYears),
    age: p.age === null ? '' : String(p.age),
  };
}

export function statusLine(me: InstructorMe | null): string {
  return `Статус: ${me?.verificationStatus || '—'}`;
}

/** The moderator's note of a rejected profile, or nothing when the profile is not rejected. */
export function rejectionNoteOf(me: InstructorMe | null): string | null {
  if (me?.verificationStatus !== REJECTED_STATUS) return null;
  return me.profileDraftRejectNote?.trim() || REJECTED_FALLBACK_NOTE;
}

export function taxDocumentKind(taxStatus: TaxStatus): ComplianceDocumentKind {
  return taxStatus === 'IP' ? 'TAX_STATUS_IP' : 'TAX_STATUS_NPD';
}

export function passportButtonTitle(uploadedName: string): string {
  return uploadedName ? `Паспорт: ${uploadedName}` : 'Выбрать скан паспорта';
}

export function taxButtonTitle(uploadedName: string, taxStatus: TaxStatus): string {
  if (uploadedName) return `НПД/ЕГРИП: ${uploadedName}`;
  return taxStatus === 'IP' ? 'Выбрать выписку ЕГРИП' : 'Выбрать справку НПД';
}

/** The part sent for a picked picture: its own name and type, or the given name and JPEG. */
export function imageFileOf(photo: PickedPhoto, fallbackName: string): ImageFile {
  const type = !photo.mimeType || photo.mimeType === 'image/jpg' ? 'image/jpeg' : photo.mimeType;
  return { uri: photo.uri, name: photo.fileName || fallbackName, type };
}

export type UploadTarget = 'passport' | 'tax' | 'photo';

/** Per upload: the name sent without one, the name shown after it, the text of its failure. */
export const UPLOADS: Readonly<Record<UploadTarget, { fileName: string; shownName: string; failure: string }>> = {
  passport: { fileName: 'passport.jpg', shownName: 'паспорт', failure: 'Не удалось загрузить паспорт' },
  tax: { fileName: 'tax.jpg', shownName: 'документ', failure: 'Не удалось загрузить документ' },
  photo: { fileName: 'photo.jpg', shownName: '', failure: 'Не удалось загрузить фото' },
};
