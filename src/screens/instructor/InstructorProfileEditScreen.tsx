/*
 * Edits the instructor's public profile and photo, and lets a rejected applicant upload new scans
 * and ask for moderation again. A focus effect loads the profile into the form, then the tax
 * status. Saving, uploading and resubmitting all pass through `run`, which lets one of them work
 * at a time and puts failures into one error line. Text edits stay local until they are saved,
 * while a photo or scan is uploaded as soon as it is picked.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  buildInstructorProfilePatch,
  fetchInstructorMe,
  patchInstructorMe,
  uploadInstructorPhoto,
  type InstructorMe,
  type InstructorProfileForm,
} from '../../api/instructor/cabinet';
import {
  fetchInstructorCompliance,
  resubmitInstructorVerification,
  uploadInstructorComplianceScan,
  type TaxStatus,
} from '../../api/instructor/compliance';
import { showDialog } from '../../platform/dialog';
import { pickPhoto } from '../../platform/photoLibrary';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { resolveMediaUrl, type ImageFile } from '../../transport';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, spacing, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { useAlive } from '../account/useAlive';
import { Caption, ErrorLine, deskStyles } from './deskParts';
import {
  EMPTY_PROFILE_FORM,
  NO_PHOTO_CAPTION,
  UPLOADS,
  imageFileOf,
  passportButtonTitle,
  profileFormOf,
  rejectionNoteOf,
  statusLine,
  taxButtonTitle,
  taxDocumentKind,
  type UploadTarget,
} from './profileForm';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorProfileEdit'>;

export const PHOTO_PERMISSION_MESSAGE = 'Нужен доступ к фото в галерее';
const PHOTO_SIZE = 96;

/**
 * Drives the text inputs in this order. Each key must exist in the form type, and the same key
 * reads and writes the value. `numeric` only picks the keyboard: the value stays text until
 * `buildInstructorProfilePatch` receives the form.
 */
const FIELDS: readonly { key: keyof InstructorProfileForm; label: string; placeholder?: string; numeric?: boolean; multiline?: boolean }[] = [
  { key: 'firstName', label: 'Имя' },
  { key: 'lastName', label: 'Фамилия' },
  { key: 'nickname', label: 'Ник на карточке' },
  { key: 'bio', label: 'О себе', multiline: true },
  { key: 'hourlyRate', label: 'Ставка ₽/час', numeric: true },
  { key: 'specializations', label: 'Направления (через запятую)', placeholder: 'Горные лыжи, Сноуборд' },
  { key: 'languages', label: 'Языки (через запятую)', placeholder: 'Русский, English' },
  { key: 'experienceYears', label: 'Опыт, лет', numeric: true },
  { key: 'age', label: 'Возраст', numeric: true },
];

/** The public profile, and for a rejected one new scans and a new request for moderation. */
export function InstructorProfileEditScreen({ navigation }: Props) {
  const [me, setMe] = useState<InstructorMe | null>(null);
  const [form, setForm] = useState<InstructorProfileForm>(EMPTY_PROFILE_FORM);
  // Kept apart from `me` so that a new upload can replace the picture without loading the profile
  // again.
  const [photoPath, setPhotoPath] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The names of scans uploaded during this visit, used only for the button titles. They are set
  // after the upload succeeds, so a failed one leaves the title as it was.
  const [passportName, setPassportName] = useState('');
  const [taxName, setTaxName] = useState('');
  const [taxStatus, setTaxStatus] = useState<TaxStatus>('SELF_EMPLOYED');
  const alive = useAlive();
  // Guards against overlapping requests. State changes only with the next render, so two quick
  // taps could both read `busy` as false; the ref changes at once. `busy` remains for drawing the
  // buttons.
  const busyRef = useRef(false);

  useFocusedEffect(
    useCallback(() => {
      let current = true;
      void (async () => {
        try {
          const loaded = await fetchInstructorMe();
          // The cleanup has run by now if the effect ended during the request, and the reply is
          // then dropped.
          if (!current) return;
          setMe(loaded);
          setForm(profileFormOf(loaded));
          setPhotoPath(loaded.profile.photoUrl);
        } catch (failure) {
          if (current) setError(errorMessage(failure, 'Ошибка профиля'));
          // Without a profile the second request is skipped, and the error just set stays on
          // screen.
          return;
        }
        try {
          const compliance = await fetchInstructorCompliance();
          // A reply without a status keeps the current value, which is 'SELF_EMPLOYED' at first.
          if (current && compliance.taxStatus) setTaxStatus(compliance.taxStatus);
        } catch {
          // the tax status only names the document button
        }
      })();
      return () => {
        current = false;
      };
    }, []),
  );

  /** Runs one request of the screen under the shared busy flag. */
  const run = useCallback(
    async (work: () => Promise<void>, fallback: string) => {
      // A call made while another runs is dropped, not queued, and its `work` never starts.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setError(null);
      try {
        await work();
      } catch (failure) {
        if (alive()) setError(errorMessage(failure, fallback));
      } finally {
        // The ref is lowered without asking `alive()`, since writing it causes no render; only the
        // state update needs the check.
        busyRef.current = false;
        if (alive()) setBusy(false);
      }
    },
    [alive],
  );

  // Picks an image and uploads it for one of three targets. The picker stays outside `run`, so the
  // buttons do not show loading while the gallery is open.
  const pickAndUpload = useCallback(
    async (target: UploadTarget) => {
      // Keeps the gallery from opening during a request. `run` tests the flag again, because a
      // request may have started while the picker was open.
      if (busyRef.current) return;
      // Only the profile photo asks for a square crop, which suits its round frame; scans keep
      // their own proportions.
      const picked = await pickPhoto(target === 'photo' ? { quality: 0.85, aspect: [1, 1] } : { quality: 0.85 });
      if (!alive()) return;
      if (picked.kind === 'denied') {
        setError(PHOTO_PERMISSION_MESSAGE);
        return;
      }
      // Cancelling is a choice and not a failure, so it leaves any earlier message alone.
      if (picked.kind === 'cancelled') return;
      const { fileName, shownName, failure } = UPLOADS[target];
      const file: ImageFile = imageFileOf(picked.photo, fileName);
      // `||` also replaces an empty file name, so the button title always gets the name from
      // `UPLOADS` in that case.
      const shown = picked.photo.fileName || shownName;
      await run(async () => {
        if (target === 'photo') {
          const reply = await uploadInstructorPhoto(file);
          // A reply without an address keeps the old picture.
          if (alive() && reply.photoUrl) setPhotoPath(reply.photoUrl);
        } else if (target === 'passport') {
          await uploadInstructorComplianceScan(file, 'PASSPORT');
          if (alive()) setPassportName(shown);
        } else {
          // The document kind follows the tax status held when this callback was built;
          // `taxStatus` is in the dependencies so that a status loaded later is used.
          await uploadInstructorComplianceScan(file, taxDocumentKind(taxStatus));
          if (alive()) setTaxName(shown);
        }
      }, failure);
    },
    [alive, run, taxStatus],
  );

  const resubmit = useCallback(
    () =>
      run(async () => {
        await resubmitInstructorVerification();
        // If the user has already left, neither the dialog nor the step back may run: `goBack`
        // would then act on a screen they have moved on to.
        if (!alive()) return;
        showDialog({ title: 'Отправлено', message: 'Заявка снова на модерации.' });
        navigation.goBack();
      }, 'Не удалось отправить'),
    [alive, navigation, run],
  );

  const save = useCallback(
    () =>
      run(async () => {
        // The screen closes only after the patch succeeds. On failure `run` shows the error and
        // the typed text stays in the form.
        await patchInstructorMe(buildInstructorProfilePatch(form));
        if (alive()) navigation.goBack();
      }, 'Не сохранилось'),
    [alive, form, navigation, run],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Null hides the whole block with scans and resubmission, so those actions are offered only
  // along with a rejection note.
  const rejectionNote = rejectionNoteOf(me);
  const photoUri = resolveMediaUrl(photoPath);

  return (
    <ScreenFrame title="Анкета" onBack={goBack} scroll contentStyle={deskStyles.content}>
      <ErrorLine text={error} />
      <Text style={typography.bodyBold}>{statusLine(me)}</Text>
      {rejectionNote !== null ? (
        <View style={styles.rejected} testID="profile-rejected">
          <Caption danger>{rejectionNote}</Caption>
          <PrimaryButton title={passportButtonTitle(passportName)} variant="secondary" loading={busy} onPress={() => void pickAndUpload('passport')} />
          <PrimaryButton title={taxButtonTitle(taxName, taxStatus)} variant="secondary" loading={busy} onPress={() => void pickAndUpload('tax')} />
          <PrimaryButton title="Отправить правильные сканы на модерацию" loading={busy} onPress={() => void resubmit()} />
        </View>
      ) : null}
      {photoUri ? (
        <Image testID="profile-photo" source={{ uri: photoUri }} accessibilityLabel="Фото профиля" style={styles.photo} contentFit="cover" />
      ) : (
        <Caption>{NO_PHOTO_CAPTION}</Caption>
      )}
      <PrimaryButton title={photoPath ? 'Заменить фото' : 'Добавить фото'} variant="secondary" loading={busy} onPress={() => void pickAndUpload('photo')} />
      {FIELDS.map(({ key, label, placeholder, numeric, multiline }) => (
        <Field
          key={key}
          label={label}
          accessibilityLabel={label}
          placeholder={placeholder}
          value={form[key]}
          onChangeText={(text) => setForm((f) => ({ ...f, [key]: text }))}
          keyboardType={numeric ? 'numeric' : 'default'}
          multiline={multiline}
          style={multiline ? styles.about : undefined}
          textAlignVertical={multiline ? 'top' : undefined}
        />
      ))}
      <PrimaryButton title="Сохранить" loading={busy} onPress={() => void save()} />
    </ScreenFrame>
  );
}

/**
 * Half of `PHOTO_SIZE` as the radius makes the square a circle: 96 wide gives 48.
 */
const styles = StyleSheet.create({
  rejected: { gap: spacing.sm },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, backgroundColor: colors.border, alignSelf: 'center' },
  about: { height: 100 },
});
