import type { ComponentType } from 'react';

/**
 * The home-tab blocks that are built with other screens: the delivery-method choice and the
 * active-order card. The home tab draws the component given here at the block's place, and
 * nothing while none is given: `deliveryMethodSelect: OrderDeliveryMethodSelect`.
 */
export const homeBlocks: {
  deliveryMethodSelect: ComponentType | undefined;
  activeOrder: ComponentType | undefined;
} = {
  deliveryMethodSelect: undefined,
  activeOrder: undefined,
};
