import { format as formatDate, type Locale as DateFnsLocale } from 'date-fns';
import { enUS, ru } from 'date-fns/locale';

const dateLocales: Record<string, DateFnsLocale> = { ru, en: enUS };

let defaultLanguage = 'ru';

/** Sets the language of date formats created from now on (the locale resolution calls it). */
export function setDefaultDateLanguage(languageCode: string): void {
  defaultLanguage = languageCode;
}

/** A date pattern bound to the date language that was the default when it was created. */
export class DateFormat {
  readonly language: string;
  private readonly locale: DateFnsLocale;

  constructor(
    readonly pattern: string,
    language: string = defaultLanguage,
  ) {
    this.language = language;
    this.locale = dateLocales[language] ?? ru;
  }

  /** The local date-time as text; month names in the format's language ("05 января"). */
  format(date: Date): string {
    return formatDate(date, this.pattern, { locale: this.locale });
  }
}

let deliveryDateTime: DateFormat | undefined;
let birthDate: DateFormat | undefined;
let delivery: DateFormat | undefined;
let time: DateFormat | undefined;

/** The app's shared date formats, each made on first use and then kept. */
export const Formatters = {
  /** The chosen delivery time as the server takes it. */
  get deliveryDateTimeFormatter(): DateFormat {
    return (deliveryDateTime ??= new DateFormat('yyyy-MM-dd HH:mm'));
  },
  get birthDateFormatter(): DateFormat {
    return (birthDate ??= new DateFormat('yyyy-MM-dd'));
  },
  /** Day and month name of a delivery date that is neither today nor tomorrow. */
  get deliveryFormatter(): DateFormat {
    return (delivery ??= new DateFormat('dd MMMM'));
  },
  get timeFormatter(): DateFormat {
    return (time ??= new DateFormat('HH:mm'));
  },
};

/** Forgets the shared formats so the next use takes the current language; for tests only. */
export function resetFormattersForTests(): void {
  deliveryDateTime = birthDate = delivery = time = undefined;
}
