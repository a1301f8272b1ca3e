import { action, makeObservable, observableRef } from 'mobx';
import type { Feature } from '../../../core/models/feature/feature';
import {
  FeatureFilterSelection,
  featureRangeBounds,
} from '../../../core/models/feature_filter_selection/feature_filter_selection';
import type { FeatureGroupContainer } from '../../../core/models/feature_group_container/feature_group_container';
import type { FeatureValue } from '../../../core/models/feature_value/feature_value';
import type { ProductFeatureGroupFeatures } from '../../../core/models/product_feature_group_features/product_feature_group_features';
import {
  defaultProductSortType,
  type ProductSortTypeEnum,
} from '../../../core/models/product_sort_type/product_sort_type';
import { logUnawaited } from '../busy_keys/busy_keys';

export interface FilterRange {
  readonly start: number;
  readonly end: number;
}

/** What the filter drawer needs of its host: a way to close it. */
export interface DrawerHandle {
  close(): void;
}

/**
 * The product filters of a category's product list: the category's feature groups, the
 * customer's choices per feature (in the order first chosen), the sort order and the groups
 * the customer has touched. Choices reach the list only through apply and reset.
 */
export abstract class ProductFiltersViewModel {
  featureGroups: readonly FeatureGroupContainer[] = [];
  selection: FeatureFilterSelection = FeatureFilterSelection.empty();
  sortType: ProductSortTypeEnum = defaultProductSortType;
  /** Each group whose control changed, once per change. */
  changedGroups: readonly FeatureGroupContainer[] = [];
  /** Set by the view that shows the drawer. */
  drawer: DrawerHandle | undefined = undefined;

  constructor() {
    makeObservable<ProductFiltersViewModel>(this, {
      featureGroups: observableRef,
      selection: observableRef,
      sortType: observableRef,
      changedGroups: observableRef,
      onSelectFilterInGroup: action,
      onFilterRangeItemChanged: action,
      onFilterBoolItemChanged: action,
      onSortTypeApply: action,
      onResetFilters: action,
    });
  }

  /** Reloads the first page with the chosen filters and sort order. */
  abstract fetchProductsWithFilters(): Promise<void>;

  get hasFilters(): boolean {
    return !this.selection.isEmpty;
  }

  /** The "features" map of product requests; undefined while nothing is chosen. */
  get getFiltersMap(): ReadonlyMap<string, string> | undefined {
    return this.selection.filters;
  }

  getGroupFeatures(group: FeatureGroupContainer): readonly ProductFeatureGroupFeatures[] {
    return (group.features ?? []).filter((f) => f.feature.filterable);
  }

  /** Whether the group's section opens expanded: one of its controls changed before. */
  hasFiltersInGroup(group: FeatureGroupContainer): boolean {
    return this.changedGroups.some((g) => g.equals(group));
  }

  onSelectFilterInGroup(group: FeatureGroupContainer): void {
    this.changedGroups = [...this.changedGroups, group];
  }

  getFilterItemSelectedValue(groupFeature: ProductFeatureGroupFeatures): FeatureValue | undefined {
    const id = this.selection.chosenValueId(groupFeature.feature);
    return id === undefined ? undefined : groupFeature.values?.find((v) => v.id === id);
  }

  /** The chosen range, or the full span while the slider has not moved. */
  getFilterItemRangeValue(groupFeature: ProductFeatureGroupFeatures): FilterRange {
    const chosen = this.selection.rangeOf(groupFeature.feature);
    if (chosen) return { start: chosen.min, end: chosen.max };
    return { start: this.getMinRangeValue(groupFeature), end: this.getMaxRangeValue(groupFeature) };
  }

  getMinRangeValue(groupFeature: ProductFeatureGroupFeatures): number {
    return featureRangeBounds(groupFeature.values).min;
  }

  getMaxRangeValue(groupFeature: ProductFeatureGroupFeatures): number {
    return featureRangeBounds(groupFeature.values).max;
  }

  /** Stores a radio or drop-down choice, or a slider's range. */
  onFilterRangeItemChanged(feature: Feature, value: FeatureValue | FilterRange): void {
    this.selection =
      'start' in value
        ? this.selection.setRange(feature, value.start, value.end)
        : this.selection.choose(feature, value);
  }

  getFilterItemBoolValue(feature: Feature, value: FeatureValue): boolean {
    return this.selection.isChecked(feature, value);
  }

  onFilterBoolItemChanged(feature: Feature, value: FeatureValue, checked: boolean): void {
    this.selection = this.selection.setChecked(feature, value, checked);
  }

  /** Chooses the sort order; the list reloads only on apply. */
  onSortTypeApply(sortType: ProductSortTypeEnum | undefined): void {
    this.sortType = sortType ?? defaultProductSortType;
  }

  onFiltersApply(): void {
    this.drawer?.close();
    logUnawaited(this.fetchProductsWithFilters(), 'Applying the filters');
  }

  /** Clears the choices and the sort order; the touched groups stay expanded. */
  onResetFilters(): void {
    this.selection = FeatureFilterSelection.empty();
    this.sortType = defaultProductSortType;
    this.drawer?.close();
    logUnawaited(this.fetchProductsWithFilters(), 'Resetting the filters');
  }
}
