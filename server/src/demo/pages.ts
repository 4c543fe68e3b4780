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
 * Line breaks and indentation inside the backticks are part of the string. `UPDATE_TEXT_HI`
 * repeats the same headings, list items and emphasis, so a point added here needs its twin there,
 * and so does a change to the help desk hours.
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
 * One announcement in English, together with everything that does not depend on language. The
 * Hindi list holds only title and details, so the remaining fields have this single source.
 */
export interface DemoAnnouncement {
  title: string;
  details: string;
  /**
   * A short label, separate from the title. It exists in English only, as `ANNOUNCEMENTS_HI` has
   * no field for it.
   */
  caption: string;
  /**
   * A closed set that `GALLERY` borrows through `DemoAnnouncement['scene']`. Adding a scene here
   * allows it in both lists; removing one stops the compiler at every entry that still uses it.
   */
  scene: 'diyas' | 'stage' | 'mandap' | 'crowd' | 'rangoli';
  /** Addressed to the approved demo member alone instead of everyone. */
  forApprovedDemoMember?: boolean;
  /**
   * An age and not a date, so the entries keep their spacing and do not grow stale, whatever day
   * they are counted back from.
   */
  daysAgo: number;
}

/**
 * Runs from newest to oldest: 2, 6, 9, 14 and 21 days. `ANNOUNCEMENTS_HI` is matched by position,
 * so an entry inserted, removed or moved here must change there at the same index. Otherwise the
 * texts shift: the third entry is the one for the approved demo member alone, and its Hindi
 * welcome would land on an announcement meant for everyone. Entries without the flag leave it
 * undefined, which counts as false.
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
 * Nine pictures from five scenes: every scene but 'mandap' appears twice, so a scene does not
 * identify an entry. The Hindi titles are tied to these by index alone.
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
 * Ordered from the most recent wedding to the oldest. The couples are made up from the first names
 * and family names of the demo name pools.
 */
export const SUCCESS_STORIES: ReadonlyArray<{
  groom: string;
  bride: string;
  /**
   * The only field with a Hindi version, held at the same index in `SUCCESS_STORIES_HI`; the names
   * of the couple are given once, here.
   */
  story: string;
  /**
   * Counted in months, unlike the `daysAgo` of the announcements, so the two cannot share a
   * conversion.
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
 * The contact people of the help page, in an order that `CONTACTS_HI` follows. Phone numbers are
 * strings, being identifiers and not quantities. The mail addresses use the reserved `.example`
 * ending, which belongs to no real mail domain, so demo data cannot lead to somebody's mailbox.
 */
export const CONTACTS: ReadonlyArray<{
  name: string;
  address: string;
  contact: string;
  alt_contact: string;
  email: string;
  /**
   * Spelt with capitals and limited to these two values; it is the same for both languages and
   * therefore not repeated in `CONTACTS_HI`.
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
 * The two working days for approval are also promised in the second entry of `QUICK_INFO` and in
 * both Hindi counterparts, so a change to that period touches four texts. The bold "Contact us" is
 * plain emphasis and not a link, since links are not among the things the renderer draws; it has
 * to be reworded by hand if that label changes.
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
 * The text is HTML, so the ampersand in the title is written as an entity. Section numbers are
 * typed into the headings and are not generated by a list: a section inserted in the middle means
 * renumbering those after it, here and in `TERMS_PAGE_HI`. The ages 21 and 18 are likewise plain
 * text in both versions and are not connected to any check in code.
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

// The same notices and pages in Hindi, in the order of the English ones above.

export const QUICK_INFO_HI: readonly string[] = [
  'समाज के हर परिवार के लिए पंजीकरण निःशुल्क है।',
  'नई प्रोफ़ाइलों की जाँच और स्वीकृति समिति दो कार्य दिवसों के भीतर करती है।',
  'वार्षिक परिचय सम्मेलन इस सर्दी में जयपुर में होगा। जल्दी पंजीकरण कराएँ!',
  'बेहतर रिश्तों के लिए अपनी फ़ोटो और संपर्क विवरण अद्यतन रखें।',
  'सदस्यता शुल्क "अभी भुगतान करें" पृष्ठ से UPI द्वारा दिया जा सकता है।',
];

/**
 * Pairs with none of the English constants above, so matching by order does not apply to it. It is
 * a single paragraph announcing the new member search and suggesting the partner filter.
 */
export const OLDER_UPDATE_TEXT_HI = '<p>नई सदस्य खोज शुरू हो गई है। पार्टनर फ़िल्टर आज़माकर देखें!</p>';

/**
 * Built tag for tag like `UPDATE_TEXT`: two headings, an opening paragraph, three list items and a
 * closing line in italics. Only the words differ, so both languages give the same layout.
 */
export const UPDATE_TEXT_HI = `<h3>Qelumora में आपका स्वागत है</h3>
<p>Qelumora को <b>समाज के स्वयंसेवक</b> चलाते हैं, ताकि परिवार अपने बेटे-बेटियों के लिए उपयुक्त रिश्ता ढूँढ सकें।</p>
<h4>इस महीने</h4>
<ul>
  <li><b>परिचय सम्मेलन:</b> परिचय पुस्तिका के लिए प्रविष्टियाँ महीने के अंत में बंद हो जाएँगी।</li>
  <li><i>पूरी प्रोफ़ाइल और हाल की फ़ोटो</i> वाले सदस्य खोज में पहले दिखाए जाते हैं।</li>
  <li>सहायता केंद्र सोमवार से शनिवार, सुबह 10 बजे से शाम 6 बजे तक खुला रहता है।</li>
</ul>
<p><i>कृपया परिचय के लिए किसी को भी पैसे न दें: समिति रिश्तों के लिए कोई शुल्क नहीं लेती।</i></p>`;

/**
 * Carries just the translated fields; caption, scene, age and addressee come from the English
 * entry at the same index. The type does not tie the two lengths together, so a list that is one
 * entry short compiles and gives undefined for the last announcement.
 */
export const ANNOUNCEMENTS_HI: ReadonlyArray<{ title: string; details: string }> = [
  {
    title: 'परिचय सम्मेलन के पंजीकरण शुरू',
    details:
      'वार्षिक परिचय सम्मेलन के लिए पंजीकरण शुरू हो गए हैं। परिवार अपने प्रत्याशियों का पंजीकरण समाज कार्यालय में या अपने शहर के समिति सदस्यों के माध्यम से करा सकते हैं। परिचय पुस्तिका में हर पंजीकृत प्रत्याशी की फ़ोटो और मूल विवरण छापे जाएँगे।',
  },
  {
    title: 'समाज भवन में दीवाली मिलन',
    details:
      'सभी परिवार दीवाली के बाद वाले रविवार को शाम 5 बजे से समाज भवन में होने वाले दीवाली मिलन में सादर आमंत्रित हैं। भोजन की व्यवस्था रहेगी। कृपया अतिथियों की संख्या अपने शहर के संयोजक को बता दें।',
  },
  {
    title: 'आपकी प्रोफ़ाइल अब सबको दिख रही है',
    details:
      'स्वागत है! समिति ने आपकी प्रोफ़ाइल स्वीकृत कर दी है। कुछ और फ़ोटो जोड़ें और अपने परिवार का विवरण भरें, ताकि दूसरे परिवार आपको और अच्छी तरह जान सकें।',
  },
  {
    title: 'सामूहिक विवाह समारोह',
    details:
      'सामूहिक विवाह फ़रवरी में इंदौर में होगा। जो परिवार इसमें भाग लेना चाहते हैं, वे दिसंबर के अंत से पहले कार्यालय में बताए गए दस्तावेज़ों के साथ समिति से संपर्क करें।',
  },
  {
    title: 'युवा करियर मार्गदर्शन शिविर',
    details:
      'कक्षा 10 से 12 के विद्यार्थियों और स्नातकों के लिए पुणे में निःशुल्क करियर मार्गदर्शन शिविर लगेगा। समाज के वरिष्ठ सदस्य इंजीनियरिंग, चिकित्सा, वाणिज्य और सिविल सेवाओं में करियर के बारे में बताएँगे।',
  },
];

/**
 * Bare strings are enough, because the scene comes from the `GALLERY` entry with the same index.
 * All nine must stay in that order, or a picture gets the title of another.
 */
export const GALLERY_TITLES_HI: readonly string[] = [
  'परिचय सम्मेलन, जयपुर',
  'समाज भवन में दीवाली मिलन',
  'सामूहिक विवाह, इंदौर',
  'रंगोली प्रतियोगिता',
  'वार्षिक आम सभा',
  'होली मिलन',
  'मेधावी विद्यार्थियों का सम्मान',
  'दीपोत्सव की संध्या',
  'सम्मेलन के स्वयंसेवक',
];

/**
 * One story per couple in `SUCCESS_STORIES`. The texts are free renderings and not word for word,
 * so match them by index when editing and not by comparing sentences.
 */
export const SUCCESS_STORIES_HI: readonly string[] = [
  'हमारे परिवार Qelumora के माध्यम से मिले और छह महीनों में हमारा विवाह हो गया।',
  'हमारे माता-पिता ने यहाँ हमारी प्रोफ़ाइल देखी, फिर परिचय सम्मेलन में हम एक-दूसरे से मिले।',
  'जल्दी स्वीकृति और पहली मुलाक़ात की व्यवस्था में मदद के लिए समिति का धन्यवाद।',
  'दो शहरों के बीच का रिश्ता, जिसे खोज ने आसान बना दिया।',
  'हमारी कुंडलियाँ मिलीं और हमारे परिवार भी।',
];

/**
 * Name and address only; the numbers, the mail address and `figure` are read from the `CONTACTS`
 * entry in the same place. Swapping two entries in one list alone would put a person's Hindi name
 * beside someone else's phone number.
 */
export const CONTACTS_HI: ReadonlyArray<{ name: string; address: string }> = [
  {
    name: 'सुरेश चंद्र गुप्ता',
    address: 'समाज भवन, 12 स्टेशन रोड, जयपुर, राजस्थान 302006',
  },
  {
    name: 'सुनीता अग्रवाल',
    address: 'समाज सदन, 45 एम.जी. रोड, इंदौर, मध्य प्रदेश 452001',
  },
];

/**
 * Has the same four steps and three promises as `ABOUT_PAGE`, in the same order. The bold words at
 * the end are the Hindi wording for "Contact us" and need to follow that label.
 */
export const ABOUT_PAGE_HI = `<h2>Qelumora के बारे में</h2>
<p>Qelumora हमारे समाज की वैवाहिक सेवा है, जिसे स्वयंसेवकों की एक समिति चलाती है। यह उन परिवारों को एक साथ लाती है जो अपने बेटे-बेटियों के लिए उपयुक्त जीवनसाथी ढूँढ रहे हैं, और हर परिचय के पीछे समाज की देखभाल और भरोसा रहता है।</p>
<h3>यह कैसे काम करता है</h3>
<ol>
  <li>अपने मोबाइल नंबर और मूल विवरण के साथ <b>पंजीकरण करें</b>।</li>
  <li>समिति आपकी प्रोफ़ाइल की <b>जाँच करके स्वीकृति</b> देती है, सामान्यतः दो कार्य दिवसों में।</li>
  <li>अपने लिए उपयुक्त प्रोफ़ाइलें <b>खोजें</b>, उन्हें शॉर्टलिस्ट करें और देखें कि आपकी प्रोफ़ाइल किसने देखी।</li>
  <li>बातचीत परिवार आगे बढ़ाते हैं; पहली मुलाक़ात में समिति ख़ुशी से मदद करती है।</li>
</ol>
<h3>हमारा वचन</h3>
<ul>
  <li>हर प्रोफ़ाइल दूसरों को दिखाए जाने से पहले समिति का एक सदस्य देखता है।</li>
  <li>आपका संपर्क विवरण केवल स्वीकृत सदस्यों को दिखाया जाता है।</li>
  <li>हम परिचय के लिए <i>कभी</i> कोई शुल्क नहीं लेते।</li>
</ul>
<p>सहायता के लिए समिति को लिखें या <b>संपर्क करें</b> में दिए गए संपर्क व्यक्ति को फ़ोन करें।</p>`;

/**
 * Keeps the five sections of `TERMS_PAGE` with equal numbers of points, so "section 3" means the
 * same rule in either language. Numbers are written in Western digits, as in the other Hindi texts
 * here. The title uses the Hindi word for "and", so it needs no entity.
 */
export const TERMS_PAGE_HI = `<h2>नियम और शर्तें</h2>
<p>Qelumora पर पंजीकरण करके आप इन नियमों को स्वीकार करते हैं।</p>
<h3>1. पात्रता</h3>
<ul>
  <li>प्रत्याशी की आयु विवाह की कानूनी आयु होनी चाहिए: पुरुषों के लिए 21 वर्ष और महिलाओं के लिए 18 वर्ष।</li>
  <li>प्रोफ़ाइल प्रत्याशी स्वयं, या प्रत्याशी की सहमति से माता-पिता या अभिभावक पंजीकृत कर सकते हैं।</li>
</ul>
<h3>2. आपकी प्रोफ़ाइल</h3>
<ul>
  <li>आपकी दी हुई सारी जानकारी <b>सच्ची और पूरी</b> होनी चाहिए। समिति कोई भी प्रोफ़ाइल अस्वीकार कर सकती है या हटा सकती है।</li>
  <li>फ़ोटो प्रत्याशी की हाल की फ़ोटो होनी चाहिए।</li>
  <li>अपना पासवर्ड गुप्त रखना आपकी ज़िम्मेदारी है।</li>
</ul>
<h3>3. सेवा का उपयोग</h3>
<ul>
  <li>प्रोफ़ाइलें केवल विवाह के उद्देश्य के लिए हैं। जानकारी का कोई अन्य उपयोग वर्जित है।</li>
  <li>किसी भी सदस्य को परेशान करने पर सेवा से हटा दिया जाएगा।</li>
</ul>
<h3>4. भुगतान</h3>
<p>सदस्यता शुल्क, जहाँ लिया जाता है, <i>वापस नहीं होता</i>। भुगतान केवल <b>भुगतान</b> पृष्ठ पर दिखाए गए खाते में ही करें।</p>
<h3>5. गोपनीयता</h3>
<p>आपका विवरण केवल समाज के स्वीकृत सदस्यों को दिखाया जाता है और कभी बेचा नहीं जाता। आप किसी भी समय समिति से अपनी प्रोफ़ाइल हटाने को कह सकते हैं।</p>`;
