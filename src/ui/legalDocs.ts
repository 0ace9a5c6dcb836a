/** The site's legal documents that the app offers as chips, in this order. */
export type LegalDoc = {
  /** Site path of the page. */
  path: string;
  /** Header title. */
  title: string;
  /** Chip text. */
  short: string;
};

export const LEGAL_DOCS: readonly LegalDoc[] = [
  { path: '/oferta', title: 'Оферта', short: 'Оферта' },
  { path: '/oferta-instructor', title: 'Оферта инструктора', short: 'Инструктор' },
  { path: '/privacy', title: 'Конфиденциальность', short: 'ПДн' },
  { path: '/returns', title: 'Возвраты', short: 'Возвраты' },
];

/** The document at `path` (one trailing "/" ignored), or undefined: deeper paths match nothing. */
export function matchLegalPath(path: string): LegalDoc | undefined {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) || '/' : path;
  return LEGAL_DOCS.find((doc) => doc.path === trimmed);
}
