// The made-up people and businesses of the demo workspace. Business names make distinct
// slugs, since each gives a client's landing-page address.

/** Person and business, used in order, one per planned client. */
export const NAMES: readonly (readonly [string, string])[] = [
  ['Yacine Belkacem', 'Atlas Sneakers'],
  ['Meriem Hadjadj', 'Maison Meriem'],
  ['Sofiane Cherif', 'Cherif Auto Parts'],
  ['Lina Boudiaf', 'Lina Cosmetics'],
  ['Riad Mansouri', 'Riad Electronics'],
  ['Samira Taleb', 'Dar Samira'],
  ['Nassim Khelifi', 'Kasbah Coffee'],
  ['Ines Brahimi', 'Ines Bijoux'],
  ['Walid Ouali', 'Sahara Outdoor'],
  ['Amel Zerrouki', 'Amel Kids'],
  ['Hakim Saadi', 'Saadi Furniture'],
  ['Nour Benmoussa', 'Nour Parfums'],
  ['Farid Djebbar', 'Djebbar Fitness'],
  ['Kenza Hamidi', 'Kenza Studio'],
  ['Mehdi Lounis', 'Tassili Travel'],
  ['Yasmine Aouadi', 'Jasmin Home'],
  ['Bilal Rahmani', 'Rahmani Tech'],
  ['Sarah Mebarki', 'Sarah Fashion'],
  ['Omar Ferhat', 'Casbah Leather'],
  ['Dounia Kaci', 'Dounia Bakery'],
  ['Adel Guerfi', 'Guerfi Optique'],
  ['Rania Bouzid', 'Rania Beauty Bar'],
  ['Karim Slimani', 'Oran Bikes'],
  ['Feriel Amrani', 'Feriel Ceramics'],
  ['Anis Belaid', 'Belaid Print Shop'],
  ['Chahinez Mokrani', 'Djurdjura Honey'],
];

/** Person and source text of each planned lead, in the forms the source link knows. */
export const LEADS: readonly (readonly [string, string])[] = [
  ['Imane Benali', 'Instagram — @imane.atelier'],
  ['Reda Haddad', 'Facebook group — Entrepreneurs d’Alger'],
  ['Selma Ait Ali', 'Instagram — @selma.handmade'],
  ['Nadir Bouazza', 'Facebook page — Bouazza Immobilier'],
  ['Hiba Laib', 'Instagram — @hiba.modest.wear'],
  ['Younes Cheikh', 'Marketplace — Blida'],
  ['Asma Rezig', 'Instagram — @asma.sweets'],
  ['Tarek Zidane', 'Facebook page — Zidane Sport'],
  ['Maya Hamdi', 'Instagram — @maya.skin'],
  ['Islem Bouras', 'Facebook group — E-commerce Algérie'],
  ['Lydia Mahi', 'Instagram — @lydia.decor'],
  ['Amine Ghozali', 'Marketplace — Sétif'],
];

export const EMAIL_DOMAIN = 'example.com';
export const LANDING_DOMAIN = '.dz';
