/*
 * Checks the support chat, the referral programme and the instructor application by calling the
 * routes directly and then looking into the store. Each test boots a new kit and closes it
 * afterwards, so balances, tickets and roles start afresh every time. Delayed effects, such as the
 * support answer and the end of moderation, are reached by moving the kit's clock forward, without
 * real waiting.
 */
import { APPLICATION as application, APPLICATION_SCANS as scans, bootKit, multipart, type Kit } from './moreKit';
import { SESSION_COOKIE } from '../src/auth';
import { listeningOrigin } from '../src/app';

/**
 * Finds a cookie's value in a reply, or undefined when it was not set. Set-Cookie may arrive as
 * one string or as a list, so both are brought to a list first.
 */
function cookieOf(res: { headers: Record<string, unknown> }, name: string): string | undefined {
  const raw = res.headers['set-cookie'];
  const lines = Array.isArray(raw) ? raw : raw ? [String(raw)] : [];
  for (const line of lines) {
    const [pair] = String(line).split(';');
    // Attributes after the first ";" are dropped and the name is compared together with "=", so a
    // longer name with the same beginning does not match. The value is cut by length, which keeps
    // any "=" inside it.
    if (pair?.startsWith(`${name}=`)) return pair.slice(name.length + 1);
  }
  return undefined;
}

describe('support chat', () => {
  let kit: Kit;
  beforeEach(async () => {
    kit = await bootKit();
  });
  afterEach(() => kit.app.close());

  it('shows the signed-in user\'s ticket, takes a message and answers it after the delay', async () => {
    const me = kit.store.demo.clientId;
    const state = (await kit.call({ method: 'GET', url: '/api/support/ticket', as: me })).json();
    expect(state).toMatchObject({ supportEmail: 'support@вельмора.рф', maxUrl: null, maxConfigured: false });
    expect(state.ticket.messages.map((m: { authorRole: string }) => m.authorRole)).toEqual(['USER', 'SUPPORT']);

    // The spaces around the text are there on purpose: the stored message must come back trimmed.
    const sent = await kit.call({ method: 'POST', url: '/api/support/messages', as: me, payload: { body: '  Где мой чек?  ' } });
    expect(sent.statusCode).toBe(201);
    expect(sent.json().ticket.messages.at(-1)).toMatchObject({ body: 'Где мой чек?', authorRole: 'USER' });
    expect(kit.store.outbox.at(-1)).toMatchObject({ to: 'support@вельмора.рф', text: expect.stringContaining('Где мой чек?') });

    // One millisecond past the delay, so the answer is already due when the ticket is read next.
    kit.advance(kit.store.settings.supportReplyDelayMs + 1);
    const later = (await kit.call({ method: 'GET', url: '/api/support/ticket', as: me })).json();
    // Two messages were there at the start, one was sent and one came as the answer.
    expect(later.ticket.messages).toHaveLength(4);
    expect(later.ticket.messages.at(-1).authorRole).toBe('SUPPORT');
  });

  it('asks a guest for the robot check and keeps the guest\'s ticket by a cookie of its own', async () => {
    expect((await kit.call({ method: 'GET', url: '/api/support/ticket' })).json().ticket).toBeNull();
    const refused = await kit.call({ method: 'POST', url: '/api/support/ticket', payload: { body: 'Здравствуйте' } });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toBe('Подтвердите, что вы не робот');
    // The spaces around the token must not get it refused, unlike the missing token above.
    const created = await kit.call({ method: 'POST', url: '/api/support/ticket', payload: { body: 'Здравствуйте', captchaToken: ' boxed-up ' } });
    expect(created.statusCode).toBe(201);
    const guest = cookieOf(created, 'velmora.support-guest')!;
    // At least 20 URL-safe characters. The cookie is all that ties a guest to the ticket, so its
    // value has to be hard to hit by chance.
    expect(guest).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // the app carries its jar in "X-Velmora-Cookies" as well
    const mine = await kit.call({ method: 'GET', url: '/api/support/ticket', headers: { 'x-velmora-cookies': `velmora.support-guest=${guest}` } });
    expect(mine.json().ticket.messages[0].body).toBe('Здравствуйте');
    // another browser sees nothing of it
    expect((await kit.call({ method: 'GET', url: '/api/support/ticket', headers: { cookie: 'velmora.support-guest=someone-elses-token-000' } })).json().ticket).toBeNull();
    // The same token sent as an ordinary cookie reaches the same ticket: the count is 2, the
    // opening message and this one.
    const followUp = await kit.call({ method: 'POST', url: '/api/support/messages', headers: { cookie: `velmora.support-guest=${guest}` }, payload: { body: 'Ещё вопрос', captchaToken: 'boxed-up' } });
    expect(followUp.json().ticket.messages).toHaveLength(2);
  });

  // The cases are a text that is empty once trimmed, one character over the limit of 4000, and a
  // missing field. The last is matched only by the field name in its message. "%#" in the title
  // prints the case number, which keeps the 4001-character payload out of the test name.
  it.each([
    [{ body: '   ' }, 'Напишите сообщение'],
    [{ body: 'x'.repeat(4001) }, 'Сообщение — до 4000 символов'],
    [{}, expect.stringContaining('«body»')],
  ])('refuses the message %#', async (payload: object, error: unknown) => {
    const res = await kit.call({ method: 'POST', url: '/api/support/messages', as: kit.store.demo.clientId, payload });
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
  });
});

describe('referral programme', () => {
  let kit: Kit;
  beforeEach(async () => {
    kit = await bootKit();
  });
  afterEach(() => kit.app.close());

  it('gives a stable code with public links on this site', async () => {
    const me = kit.store.demo.clientId;
    const a = (await kit.call({ method: 'GET', url: '/api/referral/me', as: me, headers: { host: 'evil.example:8081' } })).json();
    expect(a).toMatchObject({ balanceRub: 1500, invitedCount: 3, earnedTotalRub: 2500, payoutAccountHint: null });
    // VM and six more characters, none of them 0 or 1, which are easily confused with letters.
    expect(a.referralCode).toMatch(/^VM[A-Z2-9]{6}$/);
    // the links are on the site's own origin, whatever Host the request named
    const origin = listeningOrigin(kit.app);
    expect(a.clientReferralLink).toBe(`${origin}/landings/uchenik/${a.referralCode}`);
    expect(a.instructorReferralLink).toBe(`${origin}/landings/prichodi/${a.referralCode}`);
    // Read again without the foreign Host header: the code must be kept for the user, not made
    // anew on each request.
    const b = (await kit.call({ method: 'GET', url: '/api/referral/me', as: me })).json();
    expect(b.referralCode).toBe(a.referralCode);
    expect((await kit.call({ method: 'GET', url: '/api/referral/me' })).statusCode).toBe(401);
  });

  it('pays the balance out once to the saved requisites', async () => {
    const me = kit.store.demo.clientId;
    // The balance of 1500 is already enough, so the refusal comes from the missing requisites
    // alone. Nothing is paid out, and the later request can still take the full sum.
    const noHint = await kit.call({ method: 'POST', url: '/api/referral/payout-request', as: me });
    expect(noHint.json().error).toBe('Укажите реквизиты для вывода (карта или счёт)');
    // 65 characters, one over the limit.
    const long = await kit.call({ method: 'PATCH', url: '/api/referral/me', as: me, payload: { payoutAccountHint: 'x'.repeat(65) } });
    expect(long.json().error).toBe('Реквизиты — до 64 символов');
    const saved = await kit.call({ method: 'PATCH', url: '/api/referral/me', as: me, payload: { payoutAccountHint: ' карта ··· 1234 ' } });
    expect(saved.json().payoutAccountHint).toBe('карта ··· 1234');
    const paid = await kit.call({ method: 'POST', url: '/api/referral/payout-request', as: me });
    expect(paid.statusCode).toBe(201);
    expect(paid.json().request).toMatchObject({ amountRub: 1500, status: 'PENDING' });
    const after = (await kit.call({ method: 'GET', url: '/api/referral/me', as: me })).json();
    expect(after.balanceRub).toBe(0);
    // The requisites are still saved, so this refusal is about the balance: the first request took
    // all 1500, and 0 is below 500.
    const again = await kit.call({ method: 'POST', url: '/api/referral/payout-request', as: me });
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toMatch(/^Минимальная сумма вывода — 500 ₽, на балансе 0 ₽$/);
  });

  it('shows an instructor the payout requisites of the cabinet and refuses a balance under the minimum', async () => {
    const me = kit.store.demo.instructorId;
    const state = (await kit.call({ method: 'GET', url: '/api/referral/me', as: me })).json();
    // The instructor has saved nothing through the referral route here, yet a hint is present. The
    // payout below therefore gets past the requisites check and stops at the balance, 300 against
    // 500.
    expect(state.payoutAccountHint).toBe('Карта ···· 4421');
    const res = await kit.call({ method: 'POST', url: '/api/referral/payout-request', as: me });
    expect(res.json().error).toBe('Минимальная сумма вывода — 500 ₽, на балансе 300 ₽');
  });
});

describe('instructor application', () => {
  let kit: Kit;
  beforeEach(async () => {
    kit = await bootKit();
  });
  afterEach(() => kit.app.close());

  // Posts an application as a multipart form. Extra headers are spread last and would override the
  // form's own, so callers pass only session headers.
  const apply = (fields: Record<string, string>, files = scans, headers: Record<string, string> = {}) => {
    const form = multipart(fields, files);
    return kit.call({ method: 'POST', url: '/api/mobile/instructor-apply', payload: form.payload, headers: { ...form.headers, ...headers } });
  };

  it('makes an instructor account waiting for moderation and signs it in', async () => {
    const res = await apply(application);
    expect(res.statusCode).toBe(201);
    const { user, cookieHeader } = res.json();
    expect(user).toMatchObject({ email: 'irina.new@example.ru', role: 'INSTRUCTOR', name: "Ирина Д'Артаньян-Соколова" });
    // The dot in the cookie name is escaped, because in a pattern it would match any character.
    expect(cookieHeader).toMatch(new RegExp(`^${SESSION_COOKIE.replace('.', '\\.')}=`));
    expect(cookieOf(res, SESSION_COOKIE)).toBeTruthy();
    // The cookieHeader from the reply body is sent back unchanged, which shows it is a working
    // session and not just a well-formed string.
    const me = (await kit.call({ method: 'GET', url: '/api/instructor/me', headers: { cookie: cookieHeader } })).json();
    expect(me).toMatchObject({ verificationStatus: 'PENDING', profile: { hourlyRate: 2500, specializations: ['🧘 Йога', '🧘 Стретчинг'] } });
    const compliance = (await kit.call({ method: 'GET', url: '/api/instructor/compliance', headers: { cookie: cookieHeader } })).json();
    expect(compliance).toMatchObject({ inn: '7707083893', phone: '+79181234567', taxStatus: 'SELF_EMPLOYED' });
    // The order is part of the check: passport first, then the tax certificate.
    expect(compliance.documents.map((d: { type: string }) => d.type)).toEqual(['PASSPORT', 'TAX_STATUS_NPD']);
    // not in the catalogue and not on the line before approval, and the address must be confirmed
    expect(kit.store.instructors.get(user.id)!.hidden).toBe(true);
    expect(kit.store.outbox.some((l) => l.to === 'irina.new@example.ru' && l.kind === 'email-verification')).toBe(true);
    // Moderation ends by time alone. Once the clock is past the delay, the next read shows the
    // approval and the instructor is no longer hidden.
    kit.advance(kit.store.settings.moderationDelayMs + 1);
    expect((await kit.call({ method: 'GET', url: '/api/instructor/me', headers: { cookie: cookieHeader } })).json().verificationStatus).toBe('APPROVED');
    expect(kit.store.instructors.get(user.id)!.hidden).toBe(false);
  });

  it('turns an existing client into an instructor only with that account\'s password', async () => {
    const client = kit.store.users.get(kit.store.demo.clientId)!;
    // Only the address is replaced, so the form still carries the password of the sample
    // application, which is not this client's.
    const wrong = await apply({ ...application, email: client.email });
    expect(wrong.statusCode).toBe(409);
    expect(wrong.json().error).toBe('Этот email уже зарегистрирован — укажите пароль от этого аккаунта');
    // The stored object itself is read again after the request: a refused application must leave
    // the role as it was.
    expect(client.role).toBe('CLIENT');
    const pw = kit.store.settings.demoClient.password;
    // Here the right password comes together with the client's own session. The same id in the
    // reply shows that the account was converted and no second one was made.
    const ok = await apply({ ...application, email: client.email, password: pw, passwordConfirm: pw }, scans, kit.as(client.id));
    expect(ok.statusCode).toBe(201);
    expect(ok.json().user).toMatchObject({ id: client.id, role: 'INSTRUCTOR' });
    // already signed in: no new session
    expect(ok.json().cookieHeader).toBeUndefined();
    // Sent with the right password and without a session, so the refusal can only come from the
    // role the account now has.
    const twice = await apply({ ...application, email: client.email, password: pw, passwordConfirm: pw });
    expect(twice.json().error).toBe('Этот аккаунт уже инструктор — войдите в кабинет тем же email');
  });

  it('refuses an application for another account than the one signed in', async () => {
    const res = await apply(application, scans, kit.as(kit.store.demo.clientId));
    expect(res.statusCode).toBe(409);
  });

  it('lists every field error at once', async () => {
    // Seven fields are spoiled and the second scan is left out, which gives eight errors. The rate
    // "2500,5" is refused with the minimum-rate message although it looks larger than 500, so a
    // comma is not taken as a decimal sign. The bio has 19 characters, one short of the minimum.
    const res = await apply(
      { ...application, lastName: 'Ив4нов', phone: '12345', hourlyRate: '2500,5', bio: 'x'.repeat(19), inn: '123', passportDepartmentCode: '123 456', acceptAgencyOffer: '0' },
      [scans[0]!],
    );
    expect(res.statusCode).toBe(400);
    // The single error string joins the same messages that fieldErrors holds below, in the same
    // order, separated by ". " and with no full stop at the end.
    expect(res.json().error).toBe(
      'Укажите фамилию как в паспорте. Укажите российский мобильный: +7XXXXXXXXXX. Минимальная ставка 500 ₽/ч. ' +
        'О себе — от 20 до 1000 символов (сейчас 19). ИНН — 10 или 12 цифр. Код подразделения, например 123-456. ' +
        'Прикрепите справку НПД из «Мой налог». Примите договор и политику персональных данных',
    );
    expect(res.json().fieldErrors).toEqual({
      lastName: ['Укажите фамилию как в паспорте'],
      phone: ['Укажите российский мобильный: +7XXXXXXXXXX'],
      hourlyRate: ['Минимальная ставка 500 ₽/ч'],
      bio: ['О себе — от 20 до 1000 символов (сейчас 19)'],
      inn: ['ИНН — 10 или 12 цифр'],
      passportDepartmentCode: ['Код подразделения, например 123-456'],
      taxDocumentScan: ['Прикрепите справку НПД из «Мой налог»'],
      acceptAgencyOffer: ['Примите договор и политику персональных данных'],
    });
  });

  it('takes scans only as images', async () => {
    // The passport scan stays valid, so only the type of the second file can cause the 415.
    const res = await apply(application, [scans[0]!, { field: 'taxDocumentScan', name: 'npd.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.7') }]);
    expect(res.statusCode).toBe(415);
    expect(res.json().error).toEqual(expect.stringContaining('изображение'));
    // A JSON body in place of a form gets 400, not the 415 given for a wrong file type.
    expect((await kit.call({ method: 'POST', url: '/api/mobile/instructor-apply', payload: { a: 1 } })).statusCode).toBe(400);
  });
});
