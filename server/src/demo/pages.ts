// Texts of the demo community's notices and pages. The HTML uses only what the
// client's renderer draws: headings, paragraphs, lists and emphasis.

export const QUICK_INFO = [
  'Registration is free for every family of the community.',
  'New profiles are checked and approved by the committee within two working days.',
  'The annual Parichay Sammelan will be held in Jaipur this winter. Register early!',
  'Keep your photos and contact details up to date to get better matches.',
  'The membership fee can be paid by UPI from the Pay Now page.',
] as const;

/**
 * Goes into update_texts as the newer of two rows, dated one day before seeding against sixty for
 * the other. Like the other texts here, it is written only when seedDemoData finds no members, so
 * an edit does not reach a database that is already populated.
 */
export const UPDATE_TEXT = `<h3>Welcome to Qelumora</h3>
<p>Qelumora is run by <b>volunteers of the community</b> to help families find a suitable match for their sons and daughters.</p>
<h4>This month</h4>
<ul>
  <li><b>Parichay Sammelan:</b> entries for the introduction booklet close at the end of the month.</li>
  <li>Members with a <i>complete profile and a recent photo</i> are shown first in searches.</li>
  <li>The help desk is open from 10 AM to 6 PM, Monday to Saturday.</li>
</ul>
<p><i>Please never pay anyone for an introduction: the committee does not charge for matches.</i></p>`;

/**
 * An entry is used in two steps: seedDemoData draws a picture from the scene and caption, then
 * plantContent builds the row from the remaining fields. The two are joined again by array index,
 * so entry 0 gets announcement-1.jpg.
 */
export interface DemoAnnouncement {
  /**
   * Stored in the row but not drawn; the words in the picture come from the caption.
   */
  title: string;
  details: string;
  /**
   * Handed to sceneSvg with a size of 800 by 400 and not stored in a column, so changing it alters
   * the picture alone.
   */
  caption: string;
  /**
   * GALLERY borrows this union for its own scenes, so a name added or removed here changes what
   * both lists accept.
   */
  scene: 'diyas' | 'stage' | 'mandap' | 'crowd' | 'rangoli';
  /** Addressed to the approved demo member alone instead of everyone. */
  forApprovedDemoMember?: boolean;
  /**
   * Whole days before the moment of seeding, used for both create_date and updated_date. A value
   * of 2 puts both 172,800,000 ms back.
   */
  daysAgo: number;
}

/**
 * The order matters beyond display: the pictures are drawn from the shared random generator, after
 * the members and before the gallery, stories and contacts. Adding or moving an entry leaves the
 * planned members alone but can change everything drawn later. The entry flagged for the demo
 * member is stored with that member's id; the others are stored for 'all' with a null id.
 */
export const ANNOUNCEMENTS: readonly DemoAnnouncement[] = [
  {
    title: 'Parichay Sammelan registrations open',
    details:
      'Registrations for the annual introduction meet are now open. Families can register their candidates at the community office or through the committee members of their city. The introduction booklet will carry a photo and the basic details of every registered candidate.',
    caption: 'Parichay Sammelan',
    scene: 'stage',
    daysAgo: 2,
  },
  {
    title: 'Diwali Milan at the community hall',
    details:
      'All families are invited to the Diwali Milan on the Sunday after Diwali, from 5 PM at the community hall. Dinner will be served. Please confirm the number of guests with your city coordinator.',
    caption: 'Diwali Milan',
    scene: 'diyas',
    daysAgo: 6,
  },
  {
    title: 'Your profile is live',
    details:
      'Welcome! The committee has approved your profile. Add a few more photos and fill in your family details so that other families can get to know you better.',
    caption: 'Welcome',
    scene: 'rangoli',
    forApprovedDemoMember: true,
    daysAgo: 9,
  },
  {
    title: 'Mass wedding ceremony',
    details:
      'The samuhik vivah will take place in Indore in February. Families who wish to take part should contact the committee before the end of December with the documents listed at the office.',
    caption: 'Samuhik Vivah',
    scene: 'mandap',
    daysAgo: 14,
  },
  {
    title: 'Youth career guidance camp',
    details:
      'A free career guidance camp for students of classes 10 to 12 and for graduates will be held in Pune. Senior members of the community will talk about careers in engineering, medicine, commerce and the civil services.',
    caption: 'Career Camp',
    scene: 'crowd',
    daysAgo: 21,
  },
];

/**
 * Position supplies what the entries leave out: the date is 20 + 25 * i days back, so the first is
 * 20 days old and the ninth 220. The title is also the picture's caption and the source of the
 * alias: 'Parichay Sammelan, Jaipur' becomes 'parichay-sammelan-jaipur'. Equal titles would give
 * equal aliases.
 */
export const GALLERY: ReadonlyArray<{ title: string; scene: DemoAnnouncement['scene'] }> = [
  { title: 'Parichay Sammelan, Jaipur', scene: 'stage' },
  { title: 'Diwali Milan at the community hall', scene: 'diyas' },
  { title: 'Samuhik Vivah, Indore', scene: 'mandap' },
  { title: 'Rangoli competition', scene: 'rangoli' },
  { title: 'Annual general meeting', scene: 'crowd' },
  { title: 'Holi Milan', scene: 'rangoli' },
  { title: 'Felicitation of meritorious students', scene: 'stage' },
  { title: 'Deepotsav evening', scene: 'diyas' },
  { title: 'Volunteers of the sammelan', scene: 'crowd' },
];

/**
 * The couples are plain text, with no member rows looked up or linked. Their pictures are
 * captioned with the part of each name before the first space, as in 'Rohan & Priya'.
 */
export const SUCCESS_STORIES: ReadonlyArray<{
  groom: string;
  bride: string;
  story: string;
  /**
   * A month counts as 30 days, and the story is dated ten days after the wedding: 3 gives a
   * wedding 90 days back and a story 80 days back. Zero would date the story in the future.
   */
  monthsAgo: number;
}> = [
  {
    groom: 'Rohan Agarwal',
    bride: 'Priya Mittal',
    story: 'Our families met through Qelumora and we were married within six months.',
    monthsAgo: 3,
  },
  {
    groom: 'Vikram Jain',
    bride: 'Sneha Goyal',
    story: 'We found each other at the Parichay Sammelan after our parents saw our profiles here.',
    monthsAgo: 7,
  },
  {
    groom: 'Nikhil Bansal',
    bride: 'Kavya Joshi',
    story:
      'Thank you to the committee for the quick approval and the help in arranging the first meeting.',
    monthsAgo: 11,
  },
  {
    groom: 'Amit Khandelwal',
    bride: 'Meera Singhal',
    story: 'A match across two cities that the search made easy.',
    monthsAgo: 15,
  },
  {
    groom: 'Harsh Maheshwari',
    bride: 'Tanvi Mehta',
    story: 'Our horoscopes matched and so did our families.',
    monthsAgo: 20,
  },
];

/**
 * Array order sets both sort_order and the picture name, contact-1.jpg being the first. These
 * portraits are drawn just before the visit counts, so a change here can alter those counts.
 */
export const CONTACTS: ReadonlyArray<{
  name: string;
  address: string;
  contact: string;
  alt_contact: string;
  email: string;
  /**
   * Selects the portrait to draw and is not stored with the contact.
   */
  figure: 'Male' | 'Female';
}> = [
  {
    name: 'Suresh Chandra Gupta',
    address: 'Community Bhawan, 12 Station Road, Jaipur, Rajasthan 302006',
    contact: '9000000101',
    alt_contact: '9000000102',
    email: 'help@qelumora.example',
    figure: 'Male',
  },
  {
    name: 'Sunita Agarwal',
    address: 'Samaj Sadan, 45 MG Road, Indore, Madhya Pradesh 452001',
    contact: '9000000103',
    alt_contact: '9000000104',
    email: 'indore@qelumora.example',
    figure: 'Female',
  },
];

/**
 * Stored under the page name 'aboutus'. The two working days for approval are also stated in
 * QUICK_INFO, and the promise of free introductions in UPDATE_TEXT, so change them together.
 */
export const ABOUT_PAGE = `<h2>About Qelumora</h2>
<p>Qelumora is the matrimonial service of our community, run by a committee of volunteers. It brings together families looking for a suitable life partner for their sons and daughters, with the care and trust of the community behind every introduction.</p>
<h3>How it works</h3>
<ol>
  <li><b>Register</b> with your mobile number and basic details.</li>
  <li>The committee <b>checks and approves</b> your profile, usually within two working days.</li>
  <li><b>Search</b> the profiles that suit you, shortlist them and see who visited your profile.</li>
  <li>Families take the conversation forward; the committee is happy to help with the first meeting.</li>
</ol>
<h3>Our promise</h3>
<ul>
  <li>Every profile is seen by a member of the committee before it is shown to others.</li>
  <li>Your contact details are shown only to approved members.</li>
  <li>We <i>never</i> charge a fee for an introduction.</li>
</ul>
<p>For help, write to the committee or call the contact person listed under <b>Contact us</b>.</p>`;

/**
 * Stored under the page name 'terms'. The seeded members respect the age limits given here:
 * planMember draws men from 23 to 40 and women from 21 to 35.
 */
export const TERMS_PAGE = `<h2>Terms &amp; Conditions</h2>
<p>By registering with Qelumora you agree to the following terms.</p>
<h3>1. Eligibility</h3>
<ul>
  <li>The candidate must be of legal marriageable age: 21 years for men and 18 years for women.</li>
  <li>Profiles may be registered by the candidate or by a parent or guardian with the candidate's consent.</li>
</ul>
<h3>2. Your profile</h3>
<ul>
  <li>All information you give must be <b>true and complete</b>. The committee may refuse or remove any profile.</li>
  <li>Photos must be recent photos of the candidate.</li>
  <li>You are responsible for keeping your password secret.</li>
</ul>
<h3>3. Use of the service</h3>
<ul>
  <li>Profiles are for the purpose of marriage only. Any other use of the information is forbidden.</li>
  <li>Harassment of any member leads to removal from the service.</li>
</ul>
<h3>4. Payments</h3>
<p>The membership fee, where charged, is <i>not refundable</i>. Pay only to the account shown on the <b>Payment</b> page.</p>
<h3>5. Privacy</h3>
<p>Your details are shown only to approved members of the community and are never sold. You may ask the committee to delete your profile at any time.</p>`;
