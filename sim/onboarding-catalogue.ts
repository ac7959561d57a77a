/** What a new provider can sign up for in the simulator: the kinds of work, the other services, the partners. */
export const signupCategories = [
  { id: 1, label: 'Rides', description: 'Carry passengers in your car.', requires_inspection: false },
  { id: 2, label: 'Deliveries', description: 'Pick up and drop off parcels.', requires_inspection: false },
  { id: 3, label: 'VIP & Luxury', description: 'Premium rides in a high-end car.', requires_inspection: true },
];

export const serviceCategories = [
  { id: 1, name: 'Rides', parent: 'Mobility', description: 'Carry passengers in your car.' },
  { id: 2, name: 'Deliveries', parent: 'Mobility', description: 'Pick up and drop off parcels.' },
  { id: 3, name: 'VIP & Luxury', parent: 'Mobility', description: 'Premium rides in a high-end car.' },
  { id: 11, name: 'Home cleaning', parent: 'Home services' },
  { id: 12, name: 'Hairdressing', parent: 'Home services' },
  { id: 13, name: 'Towing' },
];

export const partners = [
  { id: 7, name: 'Douala Cabs' },
  { id: 8, name: 'Yaoundé Express' },
];

export const defaultPartner = { id: 0, name: 'Movra (direct)' };

/** The service categories of a driver's profile for the chosen ids; unknown ids are left out. */
export function profileCategories(ids: readonly number[]) {
  return serviceCategories
    .filter((category) => ids.includes(category.id))
    .map((category) => ({ id: category.id, name: category.name, domain: category.id <= 3 ? 'mobility' : 'services', is_virtual: false, children: [] }));
}
