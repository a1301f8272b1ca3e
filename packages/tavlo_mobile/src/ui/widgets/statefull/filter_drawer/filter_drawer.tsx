/*
 * Renders the filter panel of a product list and sends each choice to one shared
 * ProductFiltersViewModel. The drawer lists the feature groups, each group lists its features, and
 * a tile picks the control that suits the feature's field type. No selection is kept in component
 * state: controls read their value from the view model and write changes back through it. A change
 * first tells the feature's group through onChange, then passes the new value on. Sorting, apply
 * and reset are direct calls to the same view model.
 */
import {
  IonCheckbox,
  IonRadio,
  IonRadioGroup,
  IonRange,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { featureRangeHeading } from '../../../../core/models/feature_filter_selection/feature_filter_selection';
import type { FeatureGroupContainer } from '../../../../core/models/feature_group_container/feature_group_container';
import type { ProductFeatureGroupFeatures } from '../../../../core/models/product_feature_group_features/product_feature_group_features';
import {
  ProductSortTypeEnum,
  productSortTypeArrow,
  productSortTypeLabel,
} from '../../../../core/models/product_sort_type/product_sort_type';
import type { ProductFiltersViewModel } from '../../../shared/product_filters/product_filters_view_model';
import { RoundedButton } from '../../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { isDarkColor } from '../../../../core/utils/color_brightness';
import './filter_drawer.css';

/** White on a dark primary colour, black on a light one. */
function useContrastColor(): string {
  // The drawer is painted in the primary colour, so text and controls take this colour instead of
  // a theme text colour that might not show against it.
  return isDarkColor(useTheme().colorScheme.primary) ? '#ffffff' : '#000000';
}

/**
 * Sets how many steps a range slider has from end to end, whatever its limits: a span of 500 moves
 * in steps of 50.
 */
const RANGE_DIVISIONS = 10;

/** Styles with the toolkit's custom properties. */
const cssVars = (style: Record<string, string | number | undefined>) => style as CSSProperties;

/** One feature's control, by its field type; a text feature shows nothing. */
export const FilterListTile = observer(function FilterListTile(props: {
  viewModel: ProductFiltersViewModel;
  groupFeature: ProductFeatureGroupFeatures;
  onChange: () => void;
}) {
  const { viewModel, groupFeature, onChange } = props;
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const texts = useAppLocalizations();
  const contrast = useContrastColor();
  const feature = groupFeature.feature;
  // A feature without a list of values is treated as having none, so its title and divider still
  // show, with no options between them.
  const values = groupFeature.values ?? [];
  const medium = { ...textCss(theme.textTheme.titleMedium), color: contrast };
  const small = { ...textCss(theme.textTheme.titleSmall), color: contrast };
  // The theme extension may be absent, in which case 16 pixels stand in for its padding.
  const inset = { paddingInlineStart: tavlo?.padding ?? 16 };
  const end = (
    <>
      <div className="tavlo-filter-divider" style={{ background: contrast }} />
      <div style={{ height: 12 }} />
    </>
  );
  const title = <div style={medium}>{feature.name}</div>;

  switch (feature.fieldType.id) {
    case 'range': {
      const min = viewModel.getMinRangeValue(groupFeature);
      const max = viewModel.getMaxRangeValue(groupFeature);
      const range = viewModel.getFilterItemRangeValue(groupFeature);
      // With limits 100 and 600 the span is 500 and the step 50. When both limits are equal the
      // span is 0: the slider is disabled, stops snapping and gets a step of 1, since 0 / 10 would
      // give it a step of zero.
      const span = max - min;
      return (
        <div style={inset} data-testid="filter-range" data-feature={feature.id}>
          <div style={medium} data-testid="filter-range-title">
            {featureRangeHeading(feature, range.start, range.end)}
          </div>
          <IonRange
            aria-label={feature.name}
            dualKnobs
            min={min}
            max={max}
            step={span > 0 ? span / RANGE_DIVISIONS : 1}
            snaps={span > 0}
            ticks={false}
            pin
            pinFormatter={(v: number) => String(Math.trunc(v))}
            disabled={span <= 0}
            value={{ lower: range.start, upper: range.end }}
            style={cssVars({
              '--bar-background-active': contrast,
              '--knob-background': contrast,
              '--bar-background': `color-mix(in srgb, ${contrast} 50%, transparent)`,
            })}
            onIonInput={(e) => {
              // The event value is typed as a number or a lower and upper pair. Two knobs give the
              // pair, so this check narrows the type for the lines below and drops a plain number.
              const v = e.detail.value;
              if (typeof v !== 'object') return;
              // The element echoes a value set from here (after a reset): not a move.
              const now = viewModel.getFilterItemRangeValue(groupFeature);
              // Both ends must match for the event to count as an echo. If the stored range is 100
              // to 600, an event with 100 and 600 stops here, while 150 and 600 goes on. Without
              // this return, a reset could be written straight back as a new choice and mark the
              // group again.
              if (v.lower === now.start && v.upper === now.end) return;
              onChange();
              viewModel.onFilterRangeItemChanged(feature, { start: v.lower, end: v.upper });
            }}
          />
          {end}
        </div>
      );
    }
    case 'radios': {
      // With nothing chosen the id is undefined and no radio is marked.
      const chosen = viewModel.getFilterItemSelectedValue(groupFeature);
      return (
        <div style={inset} data-testid="filter-radios" data-feature={feature.id}>
          {title}
          <IonRadioGroup
            value={chosen?.id}
            onIonChange={(e) => {
              // The control only knows ids, while the view model takes the whole value object, so
              // the id is looked up again here. An undefined or unlisted id finds nothing and ends
              // before the group or the view model hears of it.
              const value = values.find((v) => v.id === e.detail.value);
              if (!value) return;
              onChange();
              viewModel.onFilterRangeItemChanged(feature, value);
            }}
          >
            {values.map((value) => (
              <div key={value.id} className="tavlo-filter-row">
                <IonRadio
                  value={value.id}
                  labelPlacement="end"
                  justify="start"
                  style={cssVars({ '--color': contrast, '--color-checked': contrast, ...small })}
                >
                  {value.name}
                </IonRadio>
              </div>
            ))}
          </IonRadioGroup>
          {end}
        </div>
      );
    }
    // Both field types share one control, as each value has its own on or off state and several
    // can be on together. That is why the value is passed along with the feature, both when
    // reading the state and when changing it.
    case 'checkboxes':
    case 'multipleSelect':
      return (
        <div style={inset} data-testid="filter-checkboxes" data-feature={feature.id}>
          {title}
          {values.map((value) => (
            <div key={value.id} className="tavlo-filter-row">
              <IonCheckbox
                checked={viewModel.getFilterItemBoolValue(feature, value)}
                labelPlacement="end"
                justify="start"
                style={cssVars({
                  '--checkbox-background-checked': cssColor(theme.colorScheme.primary),
                  '--border-color': contrast,
                  '--border-color-checked': contrast,
                  '--checkmark-color': contrast,
                  ...small,
                })}
                onIonChange={(e) => {
                  // The new state is taken from the event and not worked out by flipping the
                  // stored one, so a repeated event cannot reverse the choice.
                  onChange();
                  viewModel.onFilterBoolItemChanged(feature, value, e.detail.checked);
                }}
              >
                {value.name}
              </IonCheckbox>
            </div>
          ))}
          {end}
        </div>
      );
    case 'select': {
      // A single choice as with radios: it is read through the same getter and stored through the
      // same setter. Despite its name, onFilterRangeItemChanged takes either a start and end pair
      // or one value object.
      const chosen = viewModel.getFilterItemSelectedValue(groupFeature);
      return (
        <div style={inset} data-testid="filter-select" data-feature={feature.id}>
          {title}
          <IonSelect
            aria-label={feature.name}
            interface="popover"
            placeholder={texts.select}
            value={chosen?.id}
            style={cssVars({
              ...small,
              '--placeholder-color': contrast,
              '--placeholder-opacity': '1',
            })}
            onIonChange={(e) => {
              // As with the radios, an id that matches no value is ignored, so clearing the
              // control does not pass undefined to the view model.
              const value = values.find((v) => v.id === e.detail.value);
              if (!value) return;
              onChange();
              viewModel.onFilterRangeItemChanged(feature, value);
            }}
          >
            {values.map((value) => (
              <IonSelectOption key={value.id} value={value.id}>
                {value.name}
              </IonSelectOption>
            ))}
          </IonSelect>
          {end}
        </div>
      );
    }
    // Every field type not handled above ends here, so a group with an unfamiliar feature still
    // shows its other controls.
    default:
      return null;
  }
});

/**
 * Shows one group as a native details element, rendered open when the view model reports filters
 * in it. It binds the group into each tile's onChange, so a tile can report a change without
 * knowing which group it belongs to.
 */
function FilterGroupSection(props: {
  viewModel: ProductFiltersViewModel;
  group: FeatureGroupContainer;
}) {
  const { viewModel, group } = props;
  const theme = useTheme();
  const contrast = useContrastColor();
  return (
    <details
      className="tavlo-filter-group"
      open={viewModel.hasFiltersInGroup(group)}
      data-testid="filter-group"
    >
      <summary style={{ ...textCss(theme.textTheme.titleMedium), color: contrast }}>
        {group.group.name}
      </summary>
      {viewModel.getGroupFeatures(group).map((groupFeature) => (
        <FilterListTile
          key={groupFeature.feature.id}
          viewModel={viewModel}
          groupFeature={groupFeature}
          onChange={() => viewModel.onSelectFilterInGroup(group)}
        />
      ))}
    </details>
  );
}

/** The end-side drawer of the category screen: the filters by group, the sort order, apply and reset. */
export const FilterDrawer = observer(function FilterDrawer(props: {
  viewModel: ProductFiltersViewModel;
}) {
  const { viewModel } = props;
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const texts = useAppLocalizations();
  const contrast = useContrastColor();
  const sentences = texts.sentences;
  // The label function is given a lookup by key, so the sort names come from the current
  // localization.
  const label = (member: ProductSortTypeEnum) =>
    productSortTypeLabel(member, (key) => sentences.get(key));
  // A sort type with neither direction gives an empty string. The option text filters out empty
  // parts before joining, so such a name gets no trailing non-breaking space.
  const arrow = (member: ProductSortTypeEnum) => {
    const a = productSortTypeArrow(member);
    return a === 'up' ? '↑' : a === 'down' ? '↓' : '';
  };
  // The spacers and the sort label refuse to shrink, so they keep their size when the groups need
  // more room. The closed sort control shows the name alone through selectedText, while the
  // options in its popover add the arrow. Picking a sort type calls the view model at once,
  // without waiting for the apply button.
  return (
    <div
      className="tavlo-filter-drawer"
      data-testid="filter-drawer"
      style={{
        background: cssColor(theme.colorScheme.primary),
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        padding: tavlo?.padding ?? 16,
      }}
    >
      <div style={{ height: 50, flex: '0 0 auto' }} />
      <div style={{ ...textCss(theme.textTheme.titleLarge), color: contrast }}>{texts.filters}</div>
      <div style={{ height: 16, flex: '0 0 auto' }} />
      <div className="tavlo-filter-groups">
        {viewModel.featureGroups.map((group) => (
          <FilterGroupSection key={group.group.id} viewModel={viewModel} group={group} />
        ))}
      </div>
      <div style={{ height: 16, flex: '0 0 auto' }} />
      <div className="tavlo-filter-sort">
        <span
          data-testid="sort-label"
          style={{ ...textCss(theme.textTheme.titleMedium), color: contrast, flex: '0 0 auto' }}
        >
          {texts.sortBy}
        </span>
        <div style={{ flex: '0 0 12px' }} />
        <IonSelect
          aria-label={texts.sortBy}
          data-testid="sort-select"
          className="tavlo-filter-sort-select"
          interface="popover"
          interfaceOptions={{ cssClass: 'tavlo-sort-popover' }}
          placeholder={texts.select}
          value={viewModel.sortType}
          selectedText={label(viewModel.sortType)}
          style={{ ...textCss(theme.textTheme.titleSmall), color: contrast, flex: 1 }}
          onIonChange={(e) =>
            viewModel.onSortTypeApply(e.detail.value as ProductSortTypeEnum | undefined)
          }
        >
          {ProductSortTypeEnum.values.map((member) => (
            <IonSelectOption key={member} value={member}>
              {/* A name that wraps keeps its arrow on its last line. */}
              {[label(member), arrow(member)].filter((t) => t !== '').join('\u00a0')}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <div style={{ height: 16, flex: '0 0 auto' }} />
      <RoundedButton title={texts.apply} onPressed={() => viewModel.onFiltersApply()} />
      <div style={{ height: 12, flex: '0 0 auto' }} />
      <RoundedButton
        title={texts.reset}
        isPrimary={false}
        onPressed={() => viewModel.onResetFilters()}
      />
    </div>
  );
});
