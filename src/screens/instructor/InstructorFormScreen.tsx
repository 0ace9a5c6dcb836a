/*
 * Collects an instructor application over three steps and sends it in one request. The entries
 * live in a single state object of the screen, so moving between steps keeps them; only the block
 * of fields drawn changes. The main button checks the current step and then moves on or submits,
 * and submitting checks the whole form again and jumps to the first step that fails. Errors sit in
 * a map keyed by field, and editing a field takes its own error out. Work that waits for the photo
 * picker or the server asks `alive()` before it touches state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { submitInstructorApplication, APPLICATION_FAILED_MESSAGE } from '../../api/instructor/application';
import type { TaxStatus } from '../../api/instructor/compliance';
import { RUSSIAN_EMAIL_EXAMPLES, RUSSIAN_EMAIL_HINT } from '../../domain/email';
import { todayYmd } from '../../domain/moscowTime';
import { pickPhoto } from '../../platform/photoLibrary';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useBookingSelector } from '../../shell/booking/BookingProvider';
import { resetStackTo } from '../../shell/navigation/roleRouting';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { CategorySelect } from '../../ui/CategorySelect';
import { DateField } from '../../ui/DateField';
import { Field, type FieldProps } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Segmented } from '../../ui/Segmented';
import { tapProps } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { useAlive } from '../account/useAlive';
import {
  applicationOf,
  BIO_MAX,
  FORM_LEVEL_TEXT,
  initialEntries,
  scanOf,
  taxScanHelp,
  taxScanTitle,
  validateAll,
  validateStep,
  type ApplicationEntries,
  type FieldErrors,
  type FieldKey,
  type FormStep,
} from './applicationForm';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorForm'>;

/**
 * `as const` keeps the values as literals instead of widening them to `string`. The array order is
 * the order handed to the segmented control.
 */
const TAX_OPTIONS = [
  { label: 'Самозанятый', value: 'SELF_EMPLOYED' },
  { label: 'ИП', value: 'IP' },
] as const;

/**
 * Kept outside the component so that each render passes the same object to the frame.
 */
const DISMISS_ON_DRAG = { keyboardDismissMode: 'on-drag' } as const;
const EMAIL_HINT = `${RUSSIAN_EMAIL_HINT} ${RUSSIAN_EMAIL_EXAMPLES}.`;
const PICK_HINT = 'Нажмите, чтобы выбрать фото';

/**
 * Keys of the entries whose value is a string. The mapped type turns the other keys into `never`,
 * and indexing by the full key set drops those from the union, so a boolean such as `accept`
 * cannot reach the text setters. A union of string literals passes too, since it extends `string`.
 */
type TextKey = {
  [K in keyof ApplicationEntries]: ApplicationEntries[K] extends string ? K : never;
}[keyof ApplicationEntries];

/** The three-step application to teach: identity and sign-in, the offer, tax and passport data. */
export function InstructorFormScreen({ navigation }: Props) {
  const { setUser } = useAuth();
  // Undefined while the list of directions is empty; `initialEntries` gets it as it is.
  const firstDirection = useBookingSelector((s) => s.directions[0]?.title);
  // `map` builds a new array on each call, so two results are never equal by reference. The second
  // function compares the length and then the titles by position: ['A', 'B'] equals a fresh ['A',
  // 'B'], but not ['B', 'A'].
  const directionTitles = useBookingSelector(
    (s) => s.directions.map((d) => d.title),
    (a, b) => a.length === b.length && a.every((t, i) => t === b[i]),
  );
  // taken once, when the form opens
  const [entries, setEntries] = useState<ApplicationEntries>(() => initialEntries(firstDirection));
  const [step, setStep] = useState<FormStep>(1);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The first four characters of the date, so '2031-05-09' gives 2031. It is read once per mount
  // and sets the upper year of both date fields.
  const [year] = useState(() => Number(todayYmd().slice(0, 4)));
  const alive = useAlive();

  // Returns the same object when the field has no error, which lets React skip a render on
  // ordinary typing. Otherwise it deletes from a copy, because the previous state object must not
  // be changed in place.
  const clearError = useCallback((key: FieldKey) => {
    setErrors((prev) => {
      if (!(key in prev)) return prev;
      const next = { ...prev };
      delete next[key];
      return next;
    });
  }, []);

  // Takes the key first and returns the change handler for it. The key must be both a text entry
  // and a field that can carry an error, since each edit also drops the error shown for the old
  // value. The update builds on `prev`, so two edits in one batch do not overwrite each other.
  const setText = useCallback(
    (key: TextKey & FieldKey) => (value: string) => {
      setEntries((prev) => ({ ...prev, [key]: value }));
      clearError(key);
    },
    [clearError],
  );

  // For text entries drawn without an error, such as `extra` and `achievements`: there is nothing
  // to clear, so the key need not be a `FieldKey`.
  const setPlain = useCallback((key: TextKey) => (value: string) => setEntries((prev) => ({ ...prev, [key]: value })), []);

  const goToStep = useCallback((next: FormStep) => {
    setStep(next);
  }, []);

  // Stores the picked photo under `which` and clears that field's error. Any outcome other than
  // 'picked' changes nothing, so a scan chosen earlier stays in place.
  const pickScan = useCallback(
    async (which: 'passportScan' | 'taxScan') => {
      const pick = await pickPhoto({ quality: 0.85 });
      // The picker may return after the screen has gone, hence the second test.
      if (pick.kind !== 'picked' || !alive()) return;
      setEntries((prev) => ({ ...prev, [which]: scanOf(pick.photo) }));
      clearError(which);
    },
    [alive, clearError],
  );

  // Sends the application, after checking all steps and not just the last one. Being rebuilt
  // whenever `entries` changes, it sends the values of the latest render.
  const submit = useCallback(async () => {
    const { errors: all, firstStep } = validateAll(entries);
    // A null `firstStep` means that no step failed. Otherwise the full error map is stored before
    // the jump, so the step it lands on already shows its messages, and nothing is sent.
    if (firstStep !== null) {
      setErrors(all);
      setFormError(FORM_LEVEL_TEXT);
      goToStep(firstStep);
      return;
    }
    setBusy(true);
    setFormError(null);
    try {
      const result = await submitInstructorApplication(applicationOf(entries));
      if (!alive()) return;
      // The signed-in user is replaced only when the reply carries one; the move to the tabs
      // happens either way.
      if (result.user) setUser(result.user);
      resetStackTo(navigation, { name: 'InstructorTabs' });
    } catch (e) {
      // Falls back to the general text in two cases: the thrown value is not an `Error`, or its
      // message is empty. Both make the left side falsy.
      if (alive()) setFormError((e instanceof Error && e.message) || APPLICATION_FAILED_MESSAGE);
    } finally {
      if (alive()) setBusy(false);
    }
  }, [alive, entries, goToStep, navigation, setUser]);

  // Checks only the step on screen. A failure replaces the error map and keeps the user here; a
  // pass clears the old errors and the form-level text before going on.
  const onMain = useCallback(() => {
    const found = validateStep(step, entries);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      setFormError(FORM_LEVEL_TEXT);
      return;
    }
    setErrors({});
    setFormError(null);
    // Step 3 is taken by the submit branch, so the sum is 2 or 3 and the cast to `FormStep` holds.
    if (step === 3) void submit();
    else goToStep((step + 1) as FormStep);
  }, [entries, goToStep, step, submit]);

  // Goes from step 3 to 2 to 1, and leaves the screen only from step 1. No check runs on the way
  // back, so a half-filled step can be left and returned to.
  const onBack = useCallback(() => {
    if (step === 1) navigation.goBack();
    else goToStep((step - 1) as FormStep);
  }, [goToStep, navigation, step]);

  const e = entries;
  /** A text field of the form: its label names it, its error stands under it. */
  const input = (key: TextKey & FieldKey, label: string, extra: Partial<FieldProps> = {}) => (
    <Field label={label} accessibilityLabel={label} value={e[key]} onChangeText={setText(key)} error={errors[key]} {...extra} />
  );
  // Like `input`, but without an error line. In both helpers `extra` is spread last, so a prop
  // given there wins over the defaults.
  const plainInput = (key: TextKey, label: string, extra: Partial<FieldProps> = {}) => (
    <Field label={label} accessibilityLabel={label} value={e[key]} onChangeText={setPlain(key)} {...extra} />
  );

  // Only the chosen step's fields are mounted. Their values come from `entries`, which is why they
  // reappear when a step is opened again.
  let fields: ReactNode;
  if (step === 1) {
    fields = (
      <>
        {input('lastName', 'Фамилия', { placeholder: 'Иванова' })}
        {input('firstName', 'Имя', { placeholder: 'Мария' })}
        {input('middleName', 'Отчество', { placeholder: 'как в паспорте' })}
        {input('nickname', 'Никнейм', { placeholder: 'masha_ski' })}
        {input('email', 'Email', { autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address', placeholder: 'maria@mail.ru', hint: EMAIL_HINT })}
        {input('phone', 'Телефон', { keyboardType: 'phone-pad', hint: 'Виден только администрации, клиентам не показывается.' })}
        {input('password', 'Пароль', { secureTextEntry: true, autoCapitalize: 'none', hint: 'Пароль — не менее 8 знаков.' })}
        {input('passwordConfirm', 'Повтор пароля', { secureTextEntry: true, autoCapitalize: 'none' })}
      </>
    );
  } else if (step === 2) {
    // The direction select is given no error prop, so its message is drawn right below it. The
    // counter under the bio uses the trimmed length: '  abc ' counts as 3, while `maxLength`
    // limits the raw text, spaces included.
    fields = (
      <>
        <View>
          <CategorySelect label="Основное направление" items={directionTitles} value={e.primary} onChange={setText('primary')} testID="primary-direction" />
          {errors.primary ? <Text style={styles.fieldError}>{errors.primary}</Text> : null}
        </View>
        {plainInput('extra', 'Доп. направления', { placeholder: 'Сноуборд, Фрирайд' })}
        {input('hourlyRate', 'Ставка в час, ₽', { keyboardType: 'numeric' })}
        <Field
          label="О себе (20–1000 символов)"
          accessibilityLabel="О себе"
          multiline
          maxLength={BIO_MAX}
          textAlignVertical="top"
          style={styles.bio}
          hint={`${e.bio.trim().length} из ${BIO_MAX}`}
          value={e.bio}
          onChangeText={setText('bio')}
          error={errors.bio}
        />
        {plainInput('achievements', 'Достижения')}
      </>
    );
  } else {
    // The birth year is capped at `year - 16`, so 2031 gives 2015, while the issue year may reach
    // the current one. The title and help of the tax scan are worked out from `taxStatus` on each
    // render and follow the segmented control at once.
    fields = (
      <>
        <View style={styles.group}>
          <Text style={styles.label}>Налоговый статус</Text>
          <Segmented
            options={TAX_OPTIONS}
            value={e.taxStatus}
            onChange={(value) => setEntries((prev) => ({ ...prev, taxStatus: value as TaxStatus }))}
            accessibilityLabel="Налоговый статус"
          />
        </View>
        {input('inn', 'ИНН', { keyboardType: 'number-pad', placeholder: '10 или 12 цифр' })}
        <DateField
          label="Дата рождения"
          testID="birth-date"
          value={e.birthDate}
          onChange={setText('birthDate')}
          error={errors.birthDate}
          minYear={1940}
          maxYear={year - 16}
        />
        {input('passportSeries', 'Серия паспорта', { keyboardType: 'number-pad', placeholder: '1234' })}
        {input('passportNumber', 'Номер паспорта', { keyboardType: 'number-pad', placeholder: '567890' })}
        <DateField
          label="Дата выдачи"
          testID="issue-date"
          value={e.passportIssuedAt}
          onChange={setText('passportIssuedAt')}
          error={errors.passportIssuedAt}
          minYear={1997}
          maxYear={year}
        />
        {input('passportDepartmentCode', 'Код подразделения', { placeholder: '123-456' })}
        <ScanTile
          testID="passport-scan"
          title="Скан паспорта (стр. 2–3)"
          fileName={e.passportScan?.name}
          error={errors.passportScan}
          onPress={() => void pickScan('passportScan')}
        />
        <ScanTile
          testID="tax-scan"
          title={taxScanTitle(e.taxStatus)}
          fileName={e.taxScan?.name}
          help={taxScanHelp(e.taxStatus)}
          error={errors.taxScan}
          onPress={() => void pickScan('taxScan')}
        />
        <View>
          <Pressable
            testID="consent"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: e.accept }}
            aria-checked={e.accept}
            accessibilityLabel="Принимаю договор для инструктора и политику обработки персональных данных"
            {...tapProps({
              onPress: () => {
                // Toggles from `prev` and not from the rendered value, so quick taps each count.
                setEntries((prev) => ({ ...prev, accept: !prev.accept }));
                // Runs on ticking and unticking alike; the next check puts the error back if the
                // consent is still missing.
                clearError('accept');
              },
            })}
            style={styles.consentRow}
          >
            <View style={[styles.box, e.accept && styles.boxTicked, !e.accept && errors.accept ? styles.boxError : null]}>
              {e.accept ? <Ionicons name="checkmark" size={16} color={colors.white} /> : null}
            </View>
            <Text style={styles.consentText}>Принимаю договор для инструктора и политику обработки персональных данных</Text>
          </Pressable>
          {errors.accept ? <Text style={styles.fieldError}>{errors.accept}</Text> : null}
        </View>
      </>
    );
  }

  // `formError` stands apart from the field errors because it also carries failures of the
  // request, which belong to no single field.
  return (
    <ScreenFrame
      title={`Заявка инструктора · ${step}/3`}
      onBack={onBack}
      scroll
      scrollProps={DISMISS_ON_DRAG}
      contentStyle={styles.content}
    >
      <Text style={styles.banner}>{FORM_LEVEL_TEXT}</Text>
      <View style={styles.card}>{fields}</View>
      {formError ? (
        <Text testID="form-error" accessibilityRole="alert" style={styles.formError}>
          {formError}
        </Text>
      ) : null}
      <PrimaryButton title={step === 3 ? 'Отправить на модерацию' : 'Далее'} loading={busy} onPress={onMain} />
    </ScreenFrame>
  );
}

type ScanTileProps = { testID: string; title: string; fileName?: string; help?: string; error?: string; onPress: () => void };

/**
 * Draws one scan slot and keeps no state: the parent owns the file and the error. The hint appears
 * only when `fileName` is missing, as `??` lets an empty name through. An error changes the border
 * and adds a line below.
 */
function ScanTile({ testID, title, fileName, help, error, onPress }: ScanTileProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...tapProps({ onPress })}
      style={[styles.tile, error ? styles.tileError : null]}
    >
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileFile}>{fileName ?? PICK_HINT}</Text>
      {help ? <Text style={styles.tileHelp}>{help}</Text> : null}
      {error ? <Text style={styles.fieldError}>{error}</Text> : null}
    </Pressable>
  );
}

/**
 * In a style array the later entry wins, so `boxTicked`, `boxError` and `tileError` need to state
 * only what differs from their base style.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  banner: {
    ...typography.caption,
    color: colors.text,
    backgroundColor: colors.primarySoft,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  card: { backgroundColor: colors.white, borderRadius: radius.xl, padding: spacing.lg, gap: spacing.lg },
  group: { gap: spacing.sm },
  label: { ...typography.caption },
  bio: { minHeight: 110, height: 110 },
  fieldError: { color: colors.danger, fontSize: 12, marginTop: 6 },
  formError: { color: colors.danger, fontSize: 14, lineHeight: 19 },
  tile: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.primary, borderRadius: radius.md, padding: spacing.lg, gap: spacing.xs },
  tileError: { borderColor: colors.danger, backgroundColor: '#FFF1F2' },
  tileTitle: { ...typography.body, fontWeight: '700' },
  tileFile: { ...typography.caption, color: colors.textSecondary },
  tileHelp: { ...typography.small, color: colors.textSecondary },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 2, borderColor: colors.textSecondary, alignItems: 'center', justifyContent: 'center' },
  boxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  boxError: { borderColor: colors.danger },
  consentText: { ...typography.body, flex: 1 },
});
