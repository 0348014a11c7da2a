/** Keys of the on-device store shared between screens. */
export const StoreKeys = {
  user: 'user',
  cartList: 'cart_list',
  cartItem: 'cart_item',
  listVehicle: 'list_vehicle',
  theme: 'theme',
} as const;

/** Names of the app-wide events; each carries the new value. */
export const AppEvents = {
  userChange: 'user: change',
  cartListChange: 'cart_list: change',
  listVehicleChange: 'list_vehicle: change',
} as const;

/** The keys the side menu's logout clears: everything that belongs to the signed-in user. */
export const USER_DATA_KEYS = [
  StoreKeys.user,
  StoreKeys.cartList,
  StoreKeys.listVehicle,
  StoreKeys.cartItem,
] as const;
