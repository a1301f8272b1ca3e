import { valueKey } from '../kernel';
import type { Feature } from '../feature/feature';
import type { FeatureValue } from '../feature_value/feature_value';

type Choice =
  /** radios and select: one value. */
  | { readonly kind: 'one'; readonly valueId: string }
  /** checkboxes and multiple-select: each touched value with its state, first touched first. */
  | { readonly kind: 'many'; readonly checked: ReadonlyMap<string, boolean> }
  /** range: the slider's bounds once it has moved. */
  | { readonly kind: 'range'; readonly min: number; readonly max: number };

interface Entry {
  readonly feature: Feature;
  readonly choice: Choice;
}

/**
 * The customer's product filters, as an immutable value. Choices are held per feature by the
 * feature's value (all its fields), in the order features were first touched; a feature that
 * was never touched sends nothing.
 */
export class FeatureFilterSelection {
  private constructor(private readonly entries: ReadonlyMap<string, Entry>) {}

  static empty(): FeatureFilterSelection {
    return new FeatureFilterSelection(new Map());
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** A radio or select choice. */
  choose(feature: Feature, value: FeatureValue): FeatureFilterSelection {
    return this.with(feature, { kind: 'one', valueId: value.id });
  }

  chosenValueId(feature: Feature): string | undefined {
    const choice = this.entries.get(valueKey(feature))?.choice;
    return choice?.kind === 'one' ? choice.valueId : undefined;
  }

  /** A checkbox row of a checkboxes or multiple-select feature set on or off. */
  setChecked(feature: Feature, value: FeatureValue, checked: boolean): FeatureFilterSelection {
    const choice = this.entries.get(valueKey(feature))?.choice;
    const states = new Map(choice?.kind === 'many' ? choice.checked : []);
    states.set(value.id, checked);
    return this.with(feature, { kind: 'many', checked: states });
  }

  isChecked(feature: Feature, value: FeatureValue): boolean {
    const choice = this.entries.get(valueKey(feature))?.choice;
    return choice?.kind === 'many' && choice.checked.get(value.id) === true;
  }

  /** The bounds of a range feature after the slider moved. */
  setRange(feature: Feature, min: number, max: number): FeatureFilterSelection {
    return this.with(feature, { kind: 'range', min, max });
  }

  /** The chosen bounds, or undefined while the slider still shows the full span. */
  rangeOf(feature: Feature): { min: number; max: number } | undefined {
    const choice = this.entries.get(valueKey(feature))?.choice;
    return choice?.kind === 'range' ? { min: choice.min, max: choice.max } : undefined;
  }

  /**
   * Feature id to value text: a value id; checked ids each followed by "," ("" when all were
   * unchecked again); or a range as "10.00-250.00". Undefined when nothing was chosen.
   */
  get filters(): ReadonlyMap<string, string> | undefined {
    if (this.entries.size === 0) return undefined;
    const out = new Map<string, string>();
    for (const { feature, choice } of this.entries.values()) {
      out.set(feature.id, choiceText(choice));
    }
    return out;
  }

  private with(feature: Feature, choice: Choice): FeatureFilterSelection {
    const entries = new Map(this.entries);
    entries.set(valueKey(feature), { feature, choice });
    return new FeatureFilterSelection(entries);
  }
}

function choiceText(choice: Choice): string {
  switch (choice.kind) {
    case 'one':
      return choice.valueId;
    case 'many': {
      let text = '';
      for (const [id, on] of choice.checked) if (on) text += `${id},`;
      return text;
    }
    case 'range':
      return `${choice.min.toFixed(2)}-${choice.max.toFixed(2)}`;
  }
}

/** The span of a range slider: smallest to largest value, an absent value counting as 0. */
export function featureRangeBounds(values: readonly FeatureValue[] | undefined): {
  min: number;
  max: number;
} {
  if (values === undefined || values.length === 0) return { min: 0, max: 0 };
  const numbers = values.map((v) => v.rangeValue ?? 0);
  return { min: Math.min(...numbers), max: Math.max(...numbers) };
}

/** A range control's heading: the name and both bounds cut to whole numbers. */
export function featureRangeHeading(feature: Feature, min: number, max: number): string {
  return `${feature.name} ${Math.trunc(min)} - ${Math.trunc(max)}`;
}
