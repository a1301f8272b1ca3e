import { textContact, type JsonObject } from './wire';

/** The links a demo city lists after its phone and e-mail (website and social pages). */
const LINKS: Record<string, Array<[type: string, value: string]>> = {
  '1': [
    ['website', 'https://nirsa.example/irkutsk'],
    ['vk', 'https://vk.example/nirsa_irk'],
    ['instagram', 'https://instagram.example/nirsa_irk'],
    ['telegram', 'https://t.example/nirsa_irk'],
  ],
  '2': [
    ['ok', 'https://ok.example/nirsa_krsk'],
    ['facebook', 'https://facebook.example/nirsa_krsk'],
    ['twitter', 'https://twitter.example/nirsa_krsk'],
  ],
};

export function cityLinks(cityId: string): JsonObject[] {
  return (LINKS[cityId] ?? []).map(([type, value], i) =>
    textContact(`city${cityId}-link${i + 1}`, type, value),
  );
}
