/*
 * Turns the icon name carried by a guide into an icon component that can be drawn. The lookup
 * builds its table of names on each call, tests whether the name is one of the table's own keys
 * and otherwise falls back to the school icon, so callers always have something to render and need
 * no null check. The keys are plain strings in lower case with underscores and must equal the
 * names in the guide data exactly. A new icon needs both its import and an entry in the table.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AppsRounded from '@mui/icons-material/AppsRounded';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import FlightOutlined from '@mui/icons-material/FlightOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SoupKitchenOutlined from '@mui/icons-material/SoupKitchenOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';

// Built when asked for, not as the module loads: the icon modules may sit in a chunk that loads after this one.
const icons = (): Readonly<Record<string, SvgIconComponent>> => ({
  home: HomeOutlined,
  local_taxi: LocalTaxiOutlined,
  account_balance_wallet: AccountBalanceWalletOutlined,
  shopping_bag: ShoppingBagOutlined,
  receipt_long: ReceiptLongOutlined,
  restaurant_menu: RestaurantMenuOutlined,
  power_settings_new: PowerSettingsNewRounded,
  lock: LockOutlineRounded,
  person: PersonOutlineRounded,
  local_shipping: LocalShippingOutlined,
  hotel: HotelOutlined,
  directions_bus: DirectionsBusOutlined,
  apps: AppsRounded,
  flight: FlightOutlined,
  directions_car: DirectionsCarOutlined,
  chat: ChatBubbleOutlineRounded,
  storefront: StorefrontOutlined,
  verified_user: VerifiedUserOutlined,
  handyman: HandymanOutlined,
  medical_services: MedicalServicesOutlined,
  shield: ShieldOutlined,
  support_agent: SupportAgentRounded,
  assignment_turned_in: AssignmentTurnedInOutlined,
  route: RouteRounded,
  work: WorkOutlineRounded,
  workspace_premium: WorkspacePremiumOutlined,
  event_busy: EventBusyOutlined,
  school: SchoolOutlined,
  store: StoreOutlined,
  soup_kitchen: SoupKitchenOutlined,
  local_offer: LocalOfferOutlined,
  group: GroupOutlined,
});

/** A guide's icon by the name the document gives; the school icon for a missing or unknown one. */
export function _iconFor(name: string | null): SvgIconComponent {
  // A fresh object for each call, which is cheap for a table this small. Holding it in a
  // module-level constant would read the icon imports while the module loads, which is what the
  // function form avoids.
  const table = icons();
  // Null is ruled out first, as it is no valid key. The own-key test matters because a plain
  // object also inherits members: a name such as 'toString' would otherwise return a function that
  // is not an icon. So 'hotel' gives HotelOutlined, while 'Hotel', an empty string and
  // 'constructor' all give the school icon. As 'school' is itself a key, a guide that asks for it
  // looks the same as one with an unknown name.
  return name !== null && Object.hasOwn(table, name) ? table[name]! : SchoolOutlined;
}
