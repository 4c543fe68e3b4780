// The lookup lists and the name pools of the demo community.

export const GOTRAS = [
  'Agastya',
  'Atri',
  'Bharadwaj',
  'Garg',
  'Gautam',
  'Jamadagni',
  'Kashyap',
  'Kaushik',
  'Parashar',
  'Sandilya',
  'Vashishtha',
  'Vishwamitra',
] as const;

/**
 * Every state and city here is also a key of `HINDI_NAMES`. That map is typed by plain string, so
 * the compiler does not notice a name added or respelt here alone; the lookup would just give
 * undefined.
 */
export const STATES: ReadonlyArray<{ state: string; cities: readonly string[] }> = [
  { state: 'Rajasthan', cities: ['Jaipur', 'Jodhpur', 'Udaipur', 'Kota', 'Ajmer'] },
  { state: 'Madhya Pradesh', cities: ['Indore', 'Bhopal', 'Gwalior', 'Ujjain'] },
  { state: 'Uttar Pradesh', cities: ['Lucknow', 'Kanpur', 'Varanasi', 'Agra'] },
  { state: 'Maharashtra', cities: ['Mumbai', 'Pune', 'Nagpur', 'Nashik'] },
  { state: 'Gujarat', cities: ['Ahmedabad', 'Surat', 'Vadodara'] },
  { state: 'Haryana', cities: ['Gurugram', 'Faridabad', 'Hisar'] },
];

/** The first is what most profiles say; the rest follow in the order the lists offer them. */
export const MARITAL_STATUSES = ['Unmarried', 'Divorced', 'Widowed', 'Awaiting Divorce'] as const;

/**
 * Each entry has its Hindi name under exactly this text in `HINDI_NAMES`, full stops, spaces and
 * slash included.
 */
export const EDUCATIONS = [
  '12th Pass',
  'B.A.',
  'B.Com',
  'B.Sc',
  'BCA',
  'B.Tech / B.E.',
  'M.A.',
  'M.Com',
  'M.Sc',
  'MCA',
  'MBA',
  'M.Tech',
  'MBBS',
  'CA',
  'Ph.D',
] as const;

/**
 * Doctor, Teacher and Chartered Accountant occur in `FATHER_OCCUPATIONS` too. `HINDI_NAMES` is one
 * flat map, so a word shared between lists can have only one Hindi form.
 */
export const OCCUPATIONS = [
  'Private Job',
  'Government Job',
  'Family Business',
  'Software Engineer',
  'Doctor',
  'Teacher',
  'Chartered Accountant',
  'Self Employed',
  'Banking',
  'Not Working',
] as const;

/**
 * Heights from 4 ft to 7 ft, an inch apart, as "feet.inches" ("5.11" is five
 * feet eleven): the member detail prints the text followed by " ft". The sort
 * order is the height in inches, which is what a height range compares.
 */
export function heightScale(): Array<{ height: string; height_hi: string; sort_order: number }> {
  const scale: Array<{ height: string; height_hi: string; sort_order: number }> = [];
  // Both ends are included, which gives 84 - 48 + 1 = 37 entries.
  for (let inches = 48; inches <= 84; inches++) {
    // 48 gives "4.0", 70 gives "5.10" and 84 gives "7.0". The text is not a decimal number: read
    // as one, "5.10" would equal "5.1" and fall below "5.9", so ordering and comparing must go by
    // `sort_order` (70, 61 and 69 for these three).
    scale.push({
      height: `${Math.floor(inches / 12)}.${inches % 12}`,
      height_hi: hindiHeight(inches),
      sort_order: inches,
    });
  }
  return scale;
}

/**
 * 28 first names against the 16 family names allow at most 448 different pairs, so a larger group
 * of men named from these pools has to repeat some.
 */
export const MALE_NAMES = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Arjun',
  'Rohan',
  'Karan',
  'Siddharth',
  'Rahul',
  'Vikram',
  'Nikhil',
  'Amit',
  'Ankit',
  'Manish',
  'Saurabh',
  'Pranav',
  'Harsh',
  'Kunal',
  'Yash',
  'Deepak',
  'Gaurav',
  'Varun',
  'Abhishek',
  'Akash',
  'Mohit',
  'Tarun',
  'Ishaan',
  'Kabir',
  'Devansh',
] as const;

/**
 * As long as the male pool, so it offers the same 448 pairs with `FAMILY_NAMES`.
 */
export const FEMALE_NAMES = [
  'Ananya',
  'Diya',
  'Priya',
  'Sneha',
  'Pooja',
  'Neha',
  'Kavya',
  'Aishwarya',
  'Riya',
  'Shruti',
  'Meera',
  'Isha',
  'Nidhi',
  'Pallavi',
  'Swati',
  'Tanvi',
  'Aditi',
  'Sakshi',
  'Shreya',
  'Komal',
  'Divya',
  'Anjali',
  'Bhavna',
  'Kritika',
  'Radhika',
  'Simran',
  'Payal',
  'Jyoti',
] as const;

/**
 * With three names here, 48 pairs with a family name are possible before one repeats.
 */
export const OTHER_NAMES = ['Kiran', 'Noor', 'Shashi'] as const;

export const FAMILY_NAMES = [
  'Sharma',
  'Verma',
  'Gupta',
  'Agarwal',
  'Jain',
  'Mittal',
  'Goyal',
  'Bansal',
  'Singhal',
  'Khandelwal',
  'Maheshwari',
  'Joshi',
  'Mehta',
  'Tiwari',
  'Mishra',
  'Pandey',
] as const;

/**
 * Letter case is part of the value: 'fair' and 'Very Fair' are stored as written, so an exact
 * comparison has to use the same case.
 */
export const COMPLEXIONS = ['fair', 'Very Fair', 'Wheatish', 'Wheatish Brown', 'Dark'] as const;
export const BODY_TYPES = ['slim', 'Average', 'Athletic', 'Fat'] as const;
export const BLOOD_GROUPS = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'] as const;
/**
 * Zodiac order, with the Sanskrit and English names in one string. `demoChart` hands a rashi's
 * text to `readRashi` and returns both picks unchanged when it cannot be read, so an entry in
 * another form would skip the check that rashi and nakshatra fit together.
 */
export const RASHIS = [
  'Mesha | Aries',
  'Vrishabha | Taurus',
  'Mithuna | Gemini',
  'Karka | Cancer',
  'Simha | Leo',
  'Kanya | Virgo',
  'Tula | Libra',
  'Vrishchika | Scorpio',
  'Dhanu | Sagittarius',
  'Makar | Capricorn',
  'Kumbha | Aquarius',
  'Meena | Pisces',
] as const;
/**
 * Sixteen of the traditional 27, so a position here is not the nakshatra's number: Magha is at
 * index 8 here but is the tenth in the full series. `demoChart` compares names with the separate
 * `NAKSHATRAS` of `guna.js` by exact spelling; a name spelt differently would count as not held
 * and be replaced.
 */
export const NAKSHATRAS = [
  'Ashwini',
  'Bharani',
  'Krittika',
  'Rohini',
  'Mrigashira',
  'Ardra',
  'Punarvasu',
  'Pushya',
  'Magha',
  'Hasta',
  'Chitra',
  'Swati',
  'Vishakha',
  'Anuradha',
  'Shravana',
  'Revati',
] as const;
/**
 * Listed from lowest to highest. The order lives in the array alone, because sorting the texts
 * would put '10-15' before '2-4'.
 */
export const INCOMES = [
  '2-4 Lakh per annum',
  '4-6 Lakh per annum',
  '6-10 Lakh per annum',
  '10-15 Lakh per annum',
  '15-25 Lakh per annum',
  'Above 25 Lakh per annum',
] as const;
export const FAMILY_STATUSES = ['Middle Class', 'Upper Middle Class', 'Affluent'] as const;
export const CALL_TIMES = ['10 AM - 1 PM', '4 PM - 7 PM', 'After 7 PM', 'Weekends'] as const;
/**
 * Only the three entries shared with `OCCUPATIONS` have a Hindi name in `HINDI_NAMES`.
 */
export const FATHER_OCCUPATIONS = [
  'Retired Government Officer',
  'Cloth Merchant',
  'Farmer',
  'Jeweller',
  'Doctor',
  'Teacher',
  'Chartered Accountant',
  'Grain Trader',
  'Bank Manager',
] as const;

/**
 * Each text says "the candidate" and never son or daughter, so any of them fits a profile of any
 * gender. Keep new ones neutral in the same way.
 */
export const REMARKS = [
  'A close-knit joint family; the candidate works in the family business and helps run two shops.',
  'Nuclear family settled in the city for twenty years. The candidate has a salaried job and likes travelling.',
  'Father runs a wholesale business; mother is a homemaker. The candidate is looking for an educated, family-minded partner.',
  'Family of four with strong community ties. The candidate recently moved for work and visits home every month.',
  'Both parents are teachers. The candidate enjoys music, reading and volunteering at community events.',
] as const;

/** One remark in Hindi, so that non-Latin text travels through every layer. */
export const HINDI_REMARK =
  'हमारा संयुक्त परिवार है। पिताजी का कपड़े का व्यापार है और परिवार में सभी का स्वभाव मिलनसार है।';

/** The Hindi names of the lookup entries above, as the community writes them. */
export const HINDI_NAMES: Readonly<Record<string, string>> = {
  // Gotras.
  Agastya: 'अगस्त्य',
  Atri: 'अत्रि',
  Bharadwaj: 'भारद्वाज',
  Garg: 'गर्ग',
  Gautam: 'गौतम',
  Jamadagni: 'जमदग्नि',
  Kashyap: 'कश्यप',
  Kaushik: 'कौशिक',
  Parashar: 'पराशर',
  Sandilya: 'शांडिल्य',
  Vashishtha: 'वशिष्ठ',
  Vishwamitra: 'विश्वामित्र',
  // States and their cities.
  Rajasthan: 'राजस्थान',
  Jaipur: 'जयपुर',
  Jodhpur: 'जोधपुर',
  Udaipur: 'उदयपुर',
  Kota: 'कोटा',
  Ajmer: 'अजमेर',
  'Madhya Pradesh': 'मध्य प्रदेश',
  Indore: 'इंदौर',
  Bhopal: 'भोपाल',
  Gwalior: 'ग्वालियर',
  Ujjain: 'उज्जैन',
  'Uttar Pradesh': 'उत्तर प्रदेश',
  Lucknow: 'लखनऊ',
  Kanpur: 'कानपुर',
  Varanasi: 'वाराणसी',
  Agra: 'आगरा',
  Maharashtra: 'महाराष्ट्र',
  Mumbai: 'मुंबई',
  Pune: 'पुणे',
  Nagpur: 'नागपुर',
  Nashik: 'नासिक',
  Gujarat: 'गुजरात',
  Ahmedabad: 'अहमदाबाद',
  Surat: 'सूरत',
  Vadodara: 'वडोदरा',
  Haryana: 'हरियाणा',
  Gurugram: 'गुरुग्राम',
  Faridabad: 'फरीदाबाद',
  Hisar: 'हिसार',
  // Marital statuses.
  Unmarried: 'अविवाहित',
  Divorced: 'तलाकशुदा',
  Widowed: 'विधुर / विधवा',
  'Awaiting Divorce': 'तलाक प्रक्रियाधीन',
  // Educations.
  '12th Pass': '12वीं पास',
  'B.A.': 'बी.ए.',
  'B.Com': 'बी.कॉम',
  'B.Sc': 'बी.एससी',
  BCA: 'बी.सी.ए.',
  'B.Tech / B.E.': 'बी.टेक / बी.ई.',
  'M.A.': 'एम.ए.',
  'M.Com': 'एम.कॉम',
  'M.Sc': 'एम.एससी',
  MCA: 'एम.सी.ए.',
  MBA: 'एम.बी.ए.',
  'M.Tech': 'एम.टेक',
  MBBS: 'एम.बी.बी.एस.',
  CA: 'सी.ए.',
  'Ph.D': 'पीएच.डी.',
  // Occupations.
  'Private Job': 'प्राइवेट नौकरी',
  'Government Job': 'सरकारी नौकरी',
  'Family Business': 'पारिवारिक व्यवसाय',
  'Software Engineer': 'सॉफ़्टवेयर इंजीनियर',
  Doctor: 'डॉक्टर',
  Teacher: 'शिक्षक',
  'Chartered Accountant': 'चार्टर्ड अकाउंटेंट',
  'Self Employed': 'स्वरोज़गार',
  Banking: 'बैंकिंग',
  'Not Working': 'कार्यरत नहीं',
};

/** A height of the scale in Hindi: "5 फुट 4 इंच", or "6 फुट" for whole feet. */
export function hindiHeight(inches: number): string {
  // The same split as in `heightScale`, so both texts of an entry agree: 71 gives 5 and 11, hence
  // "5.11" and five feet eleven in Hindi.
  const feet = Math.floor(inches / 12);
  const rest = inches % 12;
  // Whole feet drop the inches part here, whereas the `height` text keeps its zero: 72 is "6.0"
  // there.
  return rest === 0 ? `${feet} फुट` : `${feet} फुट ${rest} इंच`;
}
