/**
 * Activity directions: the built-in labels plus those the server reports, sorted the way a
 * Russian reader expects, ignoring the emoji in front. A direction's id is its label text.
 */

export interface Direction {
  id: string;
  title: string;
}

/** Order matters only for labels with an equal sort key: the earlier one stays first. */
export const ACTIVITY_LABELS: readonly string[] = [
  '🎯 Биатлон',
  '🛷 Бобслей',
  '🛷 Скелетон',
  '🛷 Санный спорт',
  '🥌 Кёрлинг',
  '🏒 Хоккей с шайбой',
  '⛸️ Конькобежный спорт',
  '⛸️ Фигурное катание',
  '⛸️ Шорт-трек',
  '🎿 Горные лыжи',
  '🎿 Лыжные гонки',
  '🎿 Лыжное двоеборье',
  '🎿 Прыжки с трамплина',
  '⛷ Сноуборд',
  '🏂 Фристайл',
  '🎿 Фрирайд',
  '🚀 Гоночные дисциплины',
  '🏊 Плавание',
  '🤿 Прыжки в воду',
  '🌊 Хай-дайвинг',
  '🏊 Синхронное плавание',
  '🤽 Водное поло',
  '⛵ Парусный спорт / Яхтинг',
  '⛵ Фрахт катеров / яхт',
  '⚡ Электросерфинг',
  '🏄 Виндсерфинг',
  '🪁 Кайтсерфинг',
  '🏄 Серфинг',
  '🎣 Рыбалка',
  '🛶 Сапсёрфинг',
  '🏄 Вейкбординг',
  '🏄 Флоубординг',
  '🎿 Водные лыжи',
  '🚣 Гребля (академическая, байдарки, каноэ)',
  '🛶 Рафтинг',
  '🤿 Дайвинг',
  '🤿 Фридайвинг',
  '🏊 Аквааэробика',
  '🏃 Акватлон',
  '⚪ Фотинг (прогулки по воде в шарах)',
  '🏃 Лёгкая атлетика',
  '🏊 Триатлон',
  '🚵 Маунтибайк',
  '🚴 Велоспорт (шоссе/трек)',
  '🚲 BMX',
  '🤸 Спортивная гимнастика',
  '🤸 Художественная гимнастика',
  '🤸 Акробатика',
  '🏋️ Тяжёлая атлетика',
  '🏋️ Пауэрлифтинг',
  '💪 Бодибилдинг',
  '🏋️ Гиревой спорт',
  '🎯 Стрельба (пулевая, из лука)',
  '⚽ Футбол',
  '⚽ Пляжный футбол',
  '⚽ Мини-футбол',
  '🏑 Хоккей на траве',
  '🏐 Волейбол',
  '🏐 Пляжный волейбол',
  '🏀 Баскетбол',
  '🏀 Баскетбол 3x3',
  '🤾 Гандбол',
  '🏉 Регби',
  '🎾 Большой теннис',
  '🏓 Настольный теннис',
  '🏸 Бадминтон',
  '🎾 Падел-теннис',
  '🎾 Сквош',
  '⛳ Гольф',
  '🎳 Боулинг',
  '🎱 Бильярд',
  '🥊 Бокс',
  '🥊 Кикбоксинг',
  '🥋 MMA (смешанные единоборства)',
  '🥋 Дзюдо',
  '🥋 Самбо',
  '🥋 Тхэквондо',
  '🥋 Карате',
  '🥋 Айкидо',
  '🥋 Ушу',
  '🥋 Джиу-джитсу',
  '🥋 Крав-мага',
  '🤼 Корэш',
  '👨🦽 Адаптивный спорт',
  '♿ Кёрлинг на колясках',
  '♿ Следж-хоккей (хоккей на салазках)',
  '♿ Горные лыжи (адаптивные)',
  '♿ Сноуборд (адаптивный)',
  '♿ Бочча',
  '♿ Шоудаун (теннис для слепых)',
  '🎮 Киберспорт',
  '🚶 Скандинавская ходьба',
  '🧭 Спортивное ориентирование',
  '📣 Черлидинг',
  '🧘 Йога',
  '🧘 Стретчинг',
  '💃 Зумба',
  '💃 Танцы',
  '💪 Фитнес / Аэробика',
  '🐴 Конный спорт',
  '🥾 Пешие туры',
  '🥾 Спортивный туризм / Походы',
  '🧳 Индивидуальный тур (экскурсии)',
  '👥 Групповой тур',
  '🧗 Скалолазание',
  '🤸 Паркур',
  '🛹 Скейтбординг',
  '🛼 Роллер-спорт',
  '🛴 Самокатный спорт',
  '🏎️ Автоспорт / Картинг',
  '🚙 Джиппинг',
  '🚁 Вертолетные прогулки',
  '♟️ Шахматы',
  '♟️ Шашки',
  '🧒 Дети',
  '🚗 Автоинструктор',
];

const KEY_START = /[0-9A-Za-zА-яЁё]/;

function createCollator(): Intl.Collator | null {
  try {
    return new Intl.Collator('ru', { sensitivity: 'base' });
  } catch {
    return null;
  }
}

const ruCollator = createCollator();

function compareKeys(a: string, b: string): number {
  if (ruCollator) return ruCollator.compare(a, b);
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The label from its first letter or digit on, so the emoji in front does not decide the order. */
export function directionSortKey(label: string): string {
  const at = label.search(KEY_START);
  return at < 0 ? label : label.slice(at).trim();
}

export function labelsToDirections(labels: readonly unknown[] | null | undefined): Direction[] {
  if (!Array.isArray(labels)) return [];
  const seen = new Set<string>();
  const entries: { label: string; key: string; index: number }[] = [];
  for (const raw of labels) {
    if (typeof raw !== 'string') continue;
    const label = raw.trim();
    if (!label || seen.has(label)) continue;
    seen.add(label);
    entries.push({ label, key: directionSortKey(label), index: entries.length });
  }
  entries.sort((a, b) => compareKeys(a.key, b.key) || a.index - b.index);
  return entries.map(({ label }) => ({ id: label, title: label }));
}

/**
 * The direction a chosen text names: exact label or id first, then the same name under any
 * emoji. "Все" (any direction) and empty text name none.
 */
export function findDirectionByTitle(
  directions: readonly Direction[] | null | undefined,
  text: string | null | undefined,
): Direction | undefined {
  if (!Array.isArray(directions) || typeof text !== 'string') return undefined;
  const wanted = text.trim();
  if (!wanted || wanted.toLowerCase() === 'все') return undefined;
  const exact = directions.find((d) => d?.title === wanted || d?.id === wanted);
  if (exact) return exact;
  const wantedKey = directionSortKey(wanted).toLowerCase();
  return directions.find(
    (d) => typeof d?.title === 'string' && directionSortKey(d.title).toLowerCase() === wantedKey,
  );
}
