/**
 * The instructor application from the phone: a multipart form with the person's data and two
 * document scans. It makes (or reuses) the account, turns it into an instructor whose profile
 * waits for moderation, and signs the person in.
 */
import type { FastifyInstance } from 'fastify';
import { createSession, currentUser, hashPassword, sessionCookieHeader, sessionUser, setSessionCookie, verifyPassword } from '../auth';
import { HttpError, conflict } from '../errors';
import { holdingEmail } from '../emailClaims';
import type { InstructorProfile, User } from '../store';
import { moscowYmd } from '../time';
import { readMultipart, saveImage } from '../uploads';
import { checkApplication, yearsBetween, type ApplicationInput } from '../domain/instructorApplication';
import { cabinetState } from '../state/cabinet';
import { sendVerificationLetter } from './session';

/** A new instructor is put in the centre of Sochi until the first position arrives. */
const SOCHI = { lat: 43.5855, lng: 39.7231 };

const TEXT_FIELDS = [
  'firstName',
  'lastName',
  'middleName',
  'nickname',
  'email',
  'phone',
  'password',
  'passwordConfirm',
  'primarySpecialization',
  'extraSpecializations',
  'hourlyRate',
  'bio',
  'achievements',
  'taxStatus',
  'inn',
  'birthDate',
  'passportSeries',
  'passportNumber',
  'passportIssuedAt',
  'passportDepartmentCode',
  'acceptAgencyOffer',
  'acceptPrivacy',
] as const;

export default async function instructorApplyRoutes(app: FastifyInstance) {
  const store = app.store;

  app.post('/api/mobile/instructor-apply', async (req, reply) => {
    const form = await readMultipart(req, { maxFiles: 2 });
    const passportScan = form.files.find((f) => f.field === 'passportScan');
    const taxScan = form.files.find((f) => f.field === 'taxDocumentScan');
    const input = Object.fromEntries(TEXT_FIELDS.map((k) => [k, form.fields[k] ?? ''])) as Omit<ApplicationInput, 'hasPassportScan' | 'hasTaxScan'>;
    const today = moscowYmd(store.now());
    const checked = checkApplication({ ...input, hasPassportScan: !!passportScan, hasTaxScan: !!taxScan }, today);
    if (!checked.ok) {
      // The phone reads only a text `error` from this reply, so every problem goes into it; the
      // per-field lists ride along for forms that can show them by field.
      const messages = Object.values(checked.fieldErrors).flat();
      return reply.code(400).send({ error: messages.join('. '), fieldErrors: checked.fieldErrors, code: 'VALIDATION' });
    }
    const a = checked.value;

    const signedIn = currentUser(req);
    if (signedIn && signedIn.email !== a.email) {
      throw conflict(`Вы вошли как ${signedIn.email} — укажите email этого аккаунта или выйдите из него`);
    }
    // One application per address at a time: the account check and its making are split by the
    // password hashing, and a second request meanwhile would make a second account.
    const inProgress = () => conflict('Заявка с этим email уже отправляется — дождитесь ответа', 'EMAIL_TAKEN');
    return holdingEmail(store, a.email, inProgress, async () => {
      let user: User | undefined = signedIn ?? store.userByEmail(a.email);
      if (user) {
        if (user.role === 'INSTRUCTOR') throw conflict('Этот аккаунт уже инструктор — войдите в кабинет тем же email');
        // Someone who knows only the e-mail must not turn another person's account into theirs.
        if (!(await verifyPassword(a.password, user.passwordHash))) {
          throw new HttpError(409, 'Этот email уже зарегистрирован — укажите пароль от этого аккаунта', 'EMAIL_TAKEN');
        }
      } else {
        user = {
          id: store.nextId('usr'),
          email: a.email,
          name: null,
          image: null,
          role: 'CLIENT',
          passwordHash: await hashPassword(a.password),
          emailVerified: false,
          phone: null,
          createdAt: store.nowIso(),
          deleted: false,
        };
        store.users.set(user.id, user);
      }

      user.role = 'INSTRUCTOR';
      user.name = `${a.firstName} ${a.lastName}`;
      user.phone = a.phone;
      const profile: InstructorProfile = {
        userId: user.id,
        firstName: a.firstName,
        lastName: a.lastName,
        nickname: a.nickname,
        bio: a.bio,
        hourlyRate: a.hourlyRate,
        specializations: a.specializations,
        languages: ['Русский'],
        skillLevels: ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'],
        durations: ['ONE_HOUR', 'TWO_HOURS', 'HALF_DAY', 'FULL_DAY'],
        experienceYears: null,
        sportsExperienceYears: null,
        age: yearsBetween(a.birthDate, today),
        photoUrl: user.image,
        workDistrict: '',
        lat: SOCHI.lat,
        lng: SOCHI.lng,
        isOnline: false,
        lessonsByDiscipline: {},
        availabilitySlots: [1, 2, 3, 4, 5].map((day) => ({ day, from: '09:00', to: '18:00' })),
        daysOff: [],
        verificationStatus: 'PENDING',
        profileDraftRejectNote: null,
        hidden: true,
      };
      store.instructors.set(user.id, profile);

      const cabinet = cabinetState(store);
      const c = cabinet.complianceOf(user.id);
      c.inn = a.inn;
      c.phone = a.phone;
      c.taxStatus = a.taxStatus;
      const at = store.nowIso();
      c.documents = [
        { type: 'PASSPORT', path: saveImage(store, passportScan!, 'compliance', [user.id]), fileName: passportScan!.filename, uploadedAt: at },
        {
          type: a.taxStatus === 'IP' ? 'TAX_STATUS_IP' : 'TAX_STATUS_NPD',
          path: saveImage(store, taxScan!, 'compliance', [user.id]),
          fileName: taxScan!.filename,
          uploadedAt: at,
        },
      ];
      cabinet.applications.set(user.id, {
        userId: user.id,
        submittedAt: at,
        middleName: a.middleName,
        achievements: a.achievements,
        birthDate: a.birthDate,
        passport: a.passport,
      });
      cabinet.startModeration(user.id);
      if (!user.emailVerified) sendVerificationLetter(req, user);

      const out: Record<string, unknown> = { ok: true, user: sessionUser(user), message: 'Заявка отправлена на модерацию' };
      if (!signedIn) {
        const session = createSession(store, user.id);
        setSessionCookie(reply, session);
        out.cookieHeader = sessionCookieHeader(session);
      }
      return reply.code(201).send(out);
    });
  });
}
