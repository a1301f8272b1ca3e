import { expect, it } from 'vitest';
import { ProductCategory } from '../../models/product_category/product_category';
import { RouterService } from './router_service';
import { CategoryContentViewRoute } from './routes';

/** A bare instance: the router checks an argument's class and never reads the model. */
const bare = <T>(type: { prototype: T }): T => Object.create(type.prototype as object) as T;

it('a router service without a router fails to navigate', () => {
  expect(() =>
    new RouterService().navigateTo(
      new CategoryContentViewRoute({ category: bare(ProductCategory) }),
    ),
  ).toThrow('no router');
});
