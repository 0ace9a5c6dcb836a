/** Distances and the built-in gazetteer of the Sochi region behind the geocoder. */

const EARTH_RADIUS_KM = 6371.0088;

/**
 * Takes degrees and returns kilometres along a sphere by the haversine formula. One degree of
 * latitude gives about 111.2 km.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, and asin would then
  // return NaN; the min prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Coordinates are decimal degrees. Of the kinds, only 'street' affects the search: it earns one
 * extra point in geocode.
 */
export interface Place {
  /** What the geocoder answers as `displayName`. */
  displayName: string;
  /** Names people type, besides the display name. */
  aliases: string[];
  lat: number;
  lng: number;
  kind: 'city' | 'district' | 'resort' | 'street' | 'place';
}

/**
 * The order of entries matters: both lookups keep the earlier entry on a tie. Names may be written
 * naturally, with capitals, quotes and "улица", because geocode passes them through norm before
 * comparing.
 */
export const GAZETTEER: readonly Place[] = [
  { displayName: 'Сочи, Центральный район', aliases: ['Сочи', 'Sochi', 'центр Сочи'], lat: 43.5855, lng: 39.7231, kind: 'city' },
  { displayName: 'Адлер', aliases: ['Adler', 'Адлерский район'], lat: 43.4285, lng: 39.9239, kind: 'district' },
  { displayName: 'Красная Поляна', aliases: ['Krasnaya Polyana', 'Поляна'], lat: 43.6794, lng: 40.2056, kind: 'district' },
  { displayName: 'Роза Хутор', aliases: ['Rosa Khutor', 'Роза Хутор курорт', 'Rosa Khutor resort'], lat: 43.6722, lng: 40.2966, kind: 'resort' },
  { displayName: 'Эсто-Садок', aliases: ['Эсто Садок', 'Esto-Sadok'], lat: 43.6865, lng: 40.263, kind: 'district' },
  { displayName: 'Горки Город', aliases: ['Горки', 'Gorki Gorod'], lat: 43.6846, lng: 40.2655, kind: 'resort' },
  { displayName: 'Красная Поляна, курорт «Красная Поляна»', aliases: ['Газпром Лаура', 'Лаура', 'Альпика'], lat: 43.6735, lng: 40.2445, kind: 'resort' },
  { displayName: 'Хоста', aliases: ['Khosta'], lat: 43.5152, lng: 39.8721, kind: 'district' },
  { displayName: 'Кудепста', aliases: ['Kudepsta'], lat: 43.498, lng: 39.893, kind: 'district' },
  { displayName: 'Мацеста', aliases: ['Matsesta'], lat: 43.542, lng: 39.788, kind: 'district' },
  { displayName: 'Дагомыс', aliases: ['Dagomys'], lat: 43.663, lng: 39.656, kind: 'district' },
  { displayName: 'Лазаревское', aliases: ['Lazarevskoye', 'Лазаревка'], lat: 43.908, lng: 39.332, kind: 'district' },
  { displayName: 'Сириус, Олимпийский парк', aliases: ['Сириус', 'Олимпийский парк', 'Имеретинка', 'Имеретинская низменность'], lat: 43.4035, lng: 39.955, kind: 'place' },
  { displayName: 'Аэропорт Сочи', aliases: ['аэропорт', 'аэропорт Адлер', 'AER'], lat: 43.4499, lng: 39.9566, kind: 'place' },
  { displayName: 'Сочи, Морской вокзал', aliases: ['Морской вокзал', 'морпорт'], lat: 43.5792, lng: 39.719, kind: 'place' },
  { displayName: 'Сочи, железнодорожный вокзал', aliases: ['вокзал Сочи', 'ЖД вокзал Сочи'], lat: 43.5924, lng: 39.7286, kind: 'place' },
  { displayName: 'Адлер, железнодорожный вокзал', aliases: ['вокзал Адлер', 'ЖД вокзал Адлер'], lat: 43.4382, lng: 39.913, kind: 'place' },
  { displayName: 'Сочи, парк «Ривьера»', aliases: ['Ривьера', 'парк Ривьера'], lat: 43.5935, lng: 39.7185, kind: 'place' },
  { displayName: 'Сочи, Дендрарий', aliases: ['Дендрарий'], lat: 43.5743, lng: 39.7456, kind: 'place' },
  { displayName: 'Гора Ахун', aliases: ['Ахун', 'Большой Ахун'], lat: 43.5483, lng: 39.8406, kind: 'place' },
  { displayName: 'Роза Хутор, Роза Пик', aliases: ['Роза Пик', 'пик Роза'], lat: 43.6395, lng: 40.3055, kind: 'place' },
  { displayName: 'Роза Хутор, Роза Плато', aliases: ['Роза Плато', 'плато'], lat: 43.6468, lng: 40.2975, kind: 'place' },
  { displayName: 'Сочи, Курортный проспект', aliases: ['Курортный проспект', 'Курортный'], lat: 43.5777, lng: 39.7318, kind: 'street' },
  { displayName: 'Сочи, улица Навагинская', aliases: ['Навагинская', 'улица Навагинская'], lat: 43.5874, lng: 39.7215, kind: 'street' },
  { displayName: 'Сочи, улица Воровского', aliases: ['Воровского', 'улица Воровского'], lat: 43.5829, lng: 39.7222, kind: 'street' },
  { displayName: 'Сочи, улица Несебрская', aliases: ['Несебрская'], lat: 43.5725, lng: 39.7265, kind: 'street' },
  { displayName: 'Сочи, улица Виноградная', aliases: ['Виноградная'], lat: 43.6012, lng: 39.7365, kind: 'street' },
  { displayName: 'Адлер, улица Ленина', aliases: ['улица Ленина Адлер', 'Ленина'], lat: 43.4271, lng: 39.9205, kind: 'street' },
  { displayName: 'Адлер, улица Кирова', aliases: ['Кирова', 'улица Кирова'], lat: 43.4318, lng: 39.9237, kind: 'street' },
  { displayName: 'Адлер, Имеретинская набережная', aliases: ['Имеретинская набережная', 'набережная Адлер'], lat: 43.4125, lng: 39.9405, kind: 'street' },
  { displayName: 'Красная Поляна, улица Защитников Кавказа', aliases: ['Защитников Кавказа'], lat: 43.6781, lng: 40.2078, kind: 'street' },
  { displayName: 'Роза Хутор, Набережная Лаванда', aliases: ['Лаванда', 'набережная Лаванда'], lat: 43.6727, lng: 40.2955, kind: 'street' },
];

/**
 * Compared with words that are already lower-cased and stripped of dots, so entries must be
 * written that way. The hyphen survives norm, which is why "пр-т" needs its own entry.
 */
const STOP_WORDS = new Set(['ул', 'улица', 'пр', 'пр-т', 'проспект', 'г', 'город', 'дом', 'д', 'россия', 'краснодарский', 'край']);

/**
 * Brings typed text and gazetteer names to one form, so both sides must go through it to be
 * comparable. "Сочи, ул. Навагинская, 12" becomes "сочи навагинская 12". Text made only of
 * punctuation and stop words becomes an empty string.
 */
function norm(s: string): string {
  return s
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[«»"'.,()/]/g, ' ')
    .split(/\s+/)
    .filter((w) => w && !STOP_WORDS.has(w))
    .join(' ');
}

/**
 * The best gazetteer entry for a typed address: an exact name first, then the
 * entry whose names share the most words with the text (house numbers and
 * words such as "улица" ignored). Null when nothing fits.
 */
export function geocode(query: string): Place | null {
  const q = norm(query);
  // An empty query, or one such as "улица" that holds nothing but stop words, ends here.
  if (!q) return null;
  let best: { place: Place; score: number } | null = null;
  // One-character words and house numbers such as "12" or "12а" take no part in the word score.
  // They do stay in q, so the exact comparison below still sees them.
  const qWords = q.split(' ').filter((w) => w.length > 1 && !/^\d+[а-яa-z]?$/.test(w));
  for (const place of GAZETTEER) {
    const names = [place.displayName, ...place.aliases].map(norm);
    let score = 0;
    for (const name of names) {
      // 1000 lies far above what the word score gives an ordinary address, so an exact name beats
      // any partial overlap.
      if (name === q) score = Math.max(score, 1000);
      const nWords = name.split(' ');
      // A typed beginning matches ("навагинск" finds "навагинская"), and so does a typed word with
      // a longer ending ("адлере" finds "адлер"). The second way needs a gazetteer word of at
      // least four letters; otherwise "пик" would match "пикник".
      const hits = qWords.filter((w) => nWords.some((n) => n.startsWith(w) || (w.startsWith(n) && n.length >= 4))).length;
      // Ten points per matched word, five more when the matches equal the name's word count, one
      // more for a street. For "сочи навагинская 12" the street scores 20 + 5 + 1 = 26, while the
      // city entry gets 10 + 5 = 15 through its alias "Сочи".
      if (hits > 0) score = Math.max(score, hits * 10 + (hits === nWords.length ? 5 : 0) + (place.kind === 'street' ? 1 : 0));
    }
    // The strict comparison lets the first of equal entries win: "вокзал" scores 10 for three
    // stations and returns Морской вокзал, listed before the others.
    if (score > 0 && (!best || score > best.score)) best = { place, score };
  }
  return best?.place ?? null;
}

/** The nearest gazetteer entry to a point. */
export function reverseGeocode(lat: number, lng: number): { place: Place; distanceKm: number } {
  // There is no distance limit, so a point far outside the region still gets a place; distanceKm
  // lets the caller judge whether it is near enough.
  let best: { place: Place; distanceKm: number } | null = null;
  for (const place of GAZETTEER) {
    const d = haversineKm(lat, lng, place.lat, place.lng);
    if (!best || d < best.distanceKm) best = { place, distanceKm: d };
  }
  // The cast holds because the gazetteer is not empty and the first pass fills best whatever the
  // distance is.
  return best as { place: Place; distanceKm: number };
}
