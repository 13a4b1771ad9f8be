// The new-errand route: the items step of a purchase for the kind "buy" exactly, and the request screen of a send
// for any other value.
import { CourierBuyItemsScreen } from './CourierBuyItemsScreen';
import { CourierRequestScreen } from './CourierRequestScreen';

type PageState = { readonly pathParameters: Readonly<Record<string, string>> };

export function courierNewScreenFor(kind: string) {
  return kind === 'buy' ? <CourierBuyItemsScreen /> : <CourierRequestScreen kind="send" items={[]} photos={[]} />;
}

export default function CourierNewScreen({ state }: { state: PageState }) {
  return courierNewScreenFor(state.pathParameters.kind ?? '');
}
