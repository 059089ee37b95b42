/*
 * Renders Shop at /shop as a plain, parameterless tab route.
 */
import { Shop } from '../../components/shop';

export default function ShopRoute() {
  return <Shop />;
}
