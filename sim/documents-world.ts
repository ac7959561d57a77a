import type { SimDriver, SimWorld } from './sim-world.ts';
import type { Body } from './validation.ts';

/** A kind of document the platform asks providers for. */
export interface SimDocumentType {
  name: string;
  description: string;
  is_required: boolean;
  /** Asked for while the account is being set up. */
  registration: boolean;
  allowed_formats: string[];
  max_size_mb: number;
  expiry_mode: 'none' | 'required' | 'optional';
}

/** A provider's upload of one document type. */
export interface SimDocument {
  status: 'pending' | 'approved' | 'rejected' | 'expired';
  rejection_reason: string | null;
  expires_at: string | null;
  file_name: string;
  size: number;
}

/** What the simulator keeps of the account pages, beside the shared world. */
export interface DocumentsWorld {
  vehicleTypes: Body[];
  /** The vehicle catalogue: each make in its own spelling with its models, in the catalogue's order. */
  catalogue: Map<string, string[]>;
  documentTypes: SimDocumentType[];
  /** Each driver's uploads by document type name. */
  documents: Map<number, Map<string, SimDocument>>;
  /** Each driver's personal driver service. */
  personalDriver: Map<number, { approved: boolean; enabled: boolean; transmission_skill: string | null }>;
}

const stores = new WeakMap<SimWorld, DocumentsWorld>();

const DEMO_CATALOGUE: [string, string[]][] = [
  ['Toyota', ['Corolla', 'Camry', 'Yaris', 'RAV4', 'Hilux', 'Prado', 'Land Cruiser']],
  ['Suzuki', ['Alto', 'Swift', 'Vitara']],
  ['Orla Motors', ['Breeze', 'Breeze Plus', 'Cargo 2', 'Strada']],
  ['Hyundai', ['Accent', 'Elantra', 'Tucson']],
  ['Kia', ['Picanto', 'Rio', 'Sportage']],
  ['Honda', ['Civic', 'Accord', 'CR-V']],
  ['Nissan', ['Sunny', 'Almera', 'X-Trail']],
  ['Peugeot', ['208', '301', '508']],
  ['Renault', ['Logan', 'Duster', 'Clio']],
  ['Mercedes-Benz', ['C-Class', 'E-Class', 'Sprinter']],
];

function demoDocumentTypes(): SimDocumentType[] {
  const images = ['jpg', 'jpeg', 'png', 'pdf'];
  return [
    { name: 'Driving licence', description: 'Both sides, all four corners visible.', is_required: true, registration: true, allowed_formats: images, max_size_mb: 5, expiry_mode: 'required' },
    { name: 'National ID card', description: 'Or your passport.', is_required: true, registration: true, allowed_formats: images, max_size_mb: 5, expiry_mode: 'optional' },
    { name: 'Criminal record extract', description: 'Less than three months old.', is_required: false, registration: true, allowed_formats: ['pdf'], max_size_mb: 0.5, expiry_mode: 'none' },
    { name: 'Vehicle insurance', description: 'The certificate of the vehicle you drive.', is_required: true, registration: false, allowed_formats: images, max_size_mb: 2, expiry_mode: 'required' },
  ];
}

/** The demo driver's documents are all checked: his start opens no documents page. */
function demoDocuments(types: SimDocumentType[]): Map<number, Map<string, SimDocument>> {
  const approved = (type: SimDocumentType): SimDocument => ({
    status: 'approved',
    rejection_reason: null,
    expires_at: type.expiry_mode === 'none' ? null : '2028-06-30T00:00:00Z',
    file_name: 'scan.pdf',
    size: 1000,
  });
  return new Map([[1, new Map(types.map((type) => [type.name, approved(type)]))]]);
}

/** The store of `world`, made with the demo data the first time it is asked for. */
export function documentsWorldOf(world: SimWorld): DocumentsWorld {
  let store = stores.get(world);
  if (!store) {
    const documentTypes = demoDocumentTypes();
    store = {
      vehicleTypes: [
        { id: 1, name: 'Comfort', service_category: 'Rides', service_category_id: 1 },
        { id: 2, name: 'Economy', service_category: 'Rides', service_category_id: 1 },
        { id: 3, name: 'Delivery bike', service_category: 'Deliveries', service_category_id: 2 },
        { id: 4, name: 'Tow truck', service_category: 'Towing', service_category_id: 13 },
      ],
      catalogue: new Map(DEMO_CATALOGUE.map(([make, models]) => [make, [...models]])),
      documentTypes,
      documents: demoDocuments(documentTypes),
      personalDriver: new Map([[1, { approved: true, enabled: false, transmission_skill: 'automatic' }]]),
    };
    stores.set(world, store);
  }
  return store;
}

export function documentsOf(world: SimWorld, driver: SimDriver): Map<string, SimDocument> {
  const store = documentsWorldOf(world);
  if (!store.documents.has(driver.id)) store.documents.set(driver.id, new Map());
  return store.documents.get(driver.id)!;
}

export function personalDriverOf(world: SimWorld, driver: SimDriver) {
  const store = documentsWorldOf(world);
  if (!store.personalDriver.has(driver.id)) store.personalDriver.set(driver.id, { approved: false, enabled: false, transmission_skill: null });
  return store.personalDriver.get(driver.id)!;
}

/** The profile's services, made an empty list when it has none. */
export function profileServices(driver: SimDriver): Body[] {
  if (!Array.isArray(driver.profile.service_categories)) driver.profile.service_categories = [];
  return driver.profile.service_categories as Body[];
}
