// Partner organisations: their configurations (returned for a valid access code) and their own content.
import { T, media, p, h3, record } from './lib.mjs';

/**
 * Defines two demo partners and builds the content records of each. The collection name ties
 * everything together: it is the contentCollection of a configuration, the key of the language
 * table, the argument of partnerRecords and the prefix of record ids. Texts stay in their
 * three-language form here and are reduced to one language only when lib.mjs resolves them. Adding
 * a partner therefore means extending the sources, the language table and the branches of
 * partnerRecords together.
 */
export const HARBOR_REPO = 'harbor-demo-partner';
/**
 * record() puts this name in front of each uid, so changing it changes the record ids as well, for
 * example 'quay-demo-partner--no-content'.
 */
export const QUAY_REPO = 'quay-demo-partner';

// The access-code screen strips the hyphen and lower-cases what was typed, while links and the
// organisation sign-in carry the code as printed: `accessCodes` lists every spelling to accept.
const spellings = (code) => [code, code.toLowerCase(), code.replace(/[^A-Za-z0-9]/g, ''), code.replace(/[^A-Za-z0-9]/g, '').toLowerCase()];

/**
 * PARTNERS copies only what is inside `config`, so a key placed beside it would not be exported.
 * The spellings are derived from accessCode: HARBOR-DEMO also gives harbor-demo, HARBORDEMO and
 * harbordemo. Two partners whose codes differ only in case or punctuation would share spellings.
 */
const PARTNER_SOURCES = [
  {
    config: {
      name: 'Harbor Demo Growers',
      code: 'HDG',
      accessCode: 'HARBOR-DEMO',
      displayName: 'Harbor Demo Growers - Partner farm',
      workSector: { key: 'agriculture', value: 'Agriculture' },
      contentCollection: HARBOR_REPO,
      defaultCollectionLanguage: { key: 'en-gb', value: 'English' },
      collectionLanguages: [
        { key: 'en-gb', value: 'English' },
        { key: 'ar-eg', value: 'العربية' },
      ],
      hasCustomContent: true,
      smallLogo: media('partner-small-logo.svg'),
      bigLogo: media('partner-big-logo.svg'),
    },
  },
  {
    config: {
      name: 'Quay Demo Support',
      code: 'QDS',
      accessCode: 'QUAY-DEMO',
      displayName: 'Quay Demo Support',
      workSector: { key: 'hospitality', value: 'Hotels and restaurants' },
      contentCollection: QUAY_REPO,
      defaultCollectionLanguage: { key: 'en-gb', value: 'English' },
      collectionLanguages: [{ key: 'en-gb', value: 'English' }],
      hasCustomContent: false,
      smallLogo: media('partner-small-logo.svg'),
      bigLogo: media('partner-big-logo.svg'),
    },
  },
];

/** partners.json: each entry is the configuration that the server returns, plus the spellings it accepts. */
export const PARTNERS = PARTNER_SOURCES.map(({ config }) => ({ ...config, accessCodes: spellings(config.accessCode) }));

/**
 * Repeats the keys of each partner's collectionLanguages by hand, so both must be edited together.
 * Nepali is listed for neither, yet the records still carry it, because T takes all three texts
 * and resolve throws when the requested one is missing.
 */
export const PARTNER_LANGUAGES = {
  [HARBOR_REPO]: ['en-gb', 'ar-eg'],
  [QUAY_REPO]: ['en-gb'],
};

/**
 * Builds the two content pages first, because the list record at the end reads their ids. Each
 * call creates new records, and the fixed STAMP keeps their dates the same from run to run.
 */
function harborRecords() {
  const repo = HARBOR_REPO;
  // questionEnglish and optionEnglish are plain strings, so resolve leaves them in English
  // whatever the language. They repeat the first argument of the matching T call and have to be
  // changed along with it.
  const housing = record(repo, 'hdg-housing', 'create_content_area', T('Housing on the farm', 'السكن في المزرعة', 'खेतमा बसोबास'), {
    pageIcon: media('icon-home.svg'),
    pageContent: [
      {
        type: 'text_area',
        description: [
          h3(T('Your caravan', 'كرفانك', 'तपाईंको कारभान')),
          p(T('Rent is taken from your pay each week. Heating and water are included.', 'يُخصم الإيجار من أجرك كل أسبوع. التدفئة والمياه مشمولة.', 'भाडा हरेक हप्ता तलबबाट काटिन्छ। तताउने र पानीको खर्च समावेश छ।')),
        ],
      },
      {
        type: 'phone_number',
        organization: T('Farm welfare officer (demo)', 'مسؤول رعاية العمّال في المزرعة (تجريبي)', 'खेतका कामदार कल्याण अधिकारी (नमुना)'),
        contacts: [{ icon: media('icon-phone.svg'), number: '0800 000 4321', description: [p(T('Every day, 8:00 to 20:00', 'كل يوم، من 8:00 إلى 20:00', 'हरेक दिन, ८:०० देखि २०:०० सम्म'))] }],
      },
      {
        type: 'questions_v2',
        key: 'hdg-housing-needs',
        question: T('What would make your housing better?', 'ما الذي يجعل سكنك أفضل؟', 'तपाईंको बसोबास के ले राम्रो बनाउँछ?'),
        questionEnglish: 'What would make your housing better?',
        questionResponseType: 'select',
        isLeadQuestion: true,
        options: [
          { key: 'heating', option: T('Better heating', 'تدفئة أفضل', 'राम्रो तताउने व्यवस्था'), optionEnglish: 'Better heating' },
          { key: 'space', option: T('More space', 'مساحة أكبر', 'थप ठाउँ'), optionEnglish: 'More space' },
          { key: 'internet', option: T('Internet access', 'الوصول إلى الإنترنت', 'इन्टरनेट सुविधा'), optionEnglish: 'Internet access' },
        ],
      },
    ],
  });
  // The link texts contain HTML anchors, each holding the phone number twice, once for dialling
  // and once for display, in all three languages. The housing page shows the same number, so a
  // change touches both pages.
  const pay = record(repo, 'hdg-pay', 'create_content_area', T('Pay days and payslips', 'أيام الدفع وقسائم الراتب', 'तलब दिन र तलबी पर्ची'), {
    pageIcon: media('icon-money.svg'),
    pageContent: [
      { type: 'text_area', description: [p(T('You are paid every Friday. Your payslip is in the office on Thursday.', 'تتقاضى أجرك كل يوم جمعة. تكون قسيمة راتبك في المكتب يوم الخميس.', 'तपाईंले हरेक शुक्रबार तलब पाउनुहुन्छ। तलबी पर्ची बिहीबार कार्यालयमा हुन्छ।'))] },
      { type: 'image', mediaData: media('payslip.png') },
      {
        type: 'highlighted_link',
        icon: media('icon-phone.svg'),
        description: [p(T('A question about your pay?', 'لديك سؤال عن أجرك؟', 'तलबबारे प्रश्न छ?'))],
        link: T('Call <a href="tel:08000004321">0800 000 4321</a>', 'اتصل بالرقم <a href="tel:08000004321">0800 000 4321</a>', '<a href="tel:08000004321">0800 000 4321</a> मा फोन गर्नुहोस्'),
      },
    ],
  });
  // The same object goes into both home records below. Changing it in place after the records are
  // built would alter both pages.
  const welcome = {
    type: 'welcome_card',
    mediaType: 'Image',
    mediaData: media('story-farm.png'),
    description: [
      { heading1: T('Welcome to Harbor Demo Growers', 'مرحبًا بك في مزارع هاربر التجريبية', 'हार्बर डेमो ग्रोअर्समा स्वागत छ') },
      p(T('Information from your farm, in one place.', 'معلومات من مزرعتك، في مكان واحد.', 'तपाईंको खेतको जानकारी, एकै ठाउँमा।')),
    ],
  };
  // document_uid takes the bare uid, without the collection prefix, and must match the uid given
  // to record() above. The labels repeat the page titles by hand. This 'flow' list is flat,
  // whereas the 'grid' list further down groups its items into rows of two.
  const partnerLinks = {
    type: 'clickable_list',
    layout: 'flow',
    list: [
      { icon: media('icon-home.svg'), label: T('Housing on the farm', 'السكن في المزرعة', 'खेतमा बसोबास'), page: 'custom-content-content', document_uid: 'hdg-housing' },
      { icon: media('icon-money.svg'), label: T('Pay days and payslips', 'أيام الدفع وقسائم الراتب', 'तलब दिन र तलबी पर्ची'), page: 'custom-content-content', document_uid: 'hdg-pay' },
    ],
  };
  // The two home records differ in purpose: partner-home links to the partner's own pages, while
  // partner-orvan-home offers a grid leading to other pages of the app. The closing list refers to
  // its pages by full id, such as 'harbor-demo-partner--hdg-housing', taken from the records so
  // that the references cannot drift apart.
  return [
    record(repo, 'partner-home', 'home', T('Harbor Demo Growers', 'مزارع هاربر التجريبية', 'हार्बर डेमो ग्रोअर्स'), {
      pageIcon: media('partner-big-logo.svg'),
      theme: 'mint_and_green',
      pageContent: [
        welcome,
        { type: 'text_area', description: [p(T('These pages come from your employer. The rest of the app stays the same.', 'هذه الصفحات من صاحب العمل. يبقى باقي التطبيق كما هو.', 'यी पृष्ठहरू तपाईंको रोजगारदाताबाट आएका हुन्। एपको बाँकी भाग उस्तै रहन्छ।'))] },
        partnerLinks,
      ],
    }),
    record(repo, 'partner-orvan-home', 'orvan_home', T('Home', 'الرئيسية', 'गृहपृष्ठ'), {
      pageIcon: media('partner-big-logo.svg'),
      pageContent: [
        welcome,
        {
          type: 'clickable_list',
          layout: 'grid',
          list: [
            [
              { icon: media('icon-work-code.svg'), label: T('My farm', 'مزرعتي', 'मेरो खेत'), page: 'partnership-home' },
              { icon: media('icon-messages.svg'), label: T('Messages', 'الرسائل', 'सन्देशहरू'), page: 'Messages' },
            ],
            [
              { icon: media('icon-chapter1.svg'), label: T('Before you go', 'قبل السفر', 'जानुअघि'), page: 'chapter1' },
              { icon: media('icon-chapter2.svg'), label: T('At work', 'في العمل', 'काममा'), page: 'chapter2' },
            ],
            [
              { icon: media('icon-chapter3.svg'), label: T('Getting help', 'الحصول على المساعدة', 'सहायता पाउने'), page: 'chapter3' },
              { icon: media('icon-emergency.svg'), label: T('Emergency help', 'مساعدة طارئة', 'आपतकालीन सहायता'), page: 'emergency-help' },
            ],
          ],
        },
      ],
    }),
    housing,
    pay,
    record(repo, 'hdg-list', 'content_list', T('Farm pages', 'صفحات المزرعة', 'खेतका पृष्ठहरू'), {
      pageContent: [{ type: 'content_list', orderedList: [{ id: housing.id }, { id: pay.id }] }],
    }),
  ];
}

/**
 * Only the id and model depend on `repo`; the wording is the same for each partner. Since the
 * collection name is part of the id, the copies in two collections do not clash.
 */
function noContentRecord(repo) {
  return record(repo, 'no-content', 'create_content_area', T('Welcome', 'مرحبًا', 'स्वागत छ'), {
    pageContent: [
      {
        type: 'text_area',
        description: [p(T('Your organisation has not added its own pages yet. You can still use everything else in the app.', 'لم تضف مؤسستك صفحاتها الخاصة بعد. لا يزال بإمكانك استخدام كل ما في التطبيق.', 'तपाईंको संस्थाले अहिलेसम्म आफ्नै पृष्ठहरू थपेको छैन। एपका बाँकी सबै कुरा प्रयोग गर्न सक्नुहुन्छ।'))],
      },
      { type: 'navigate_to', label: T('Go to the home page', 'اذهب إلى الصفحة الرئيسية', 'गृहपृष्ठमा जानुहोस्'), page: 'home' },
    ],
  });
}

/**
 * Harbor gets its five records plus the no-content page, six in all; Quay gets just the no-content
 * page. The name must match exactly, and an unknown one throws, so a mistyped collection is not
 * mistaken for an empty one.
 */
export function partnerRecords(repo) {
  if (repo === HARBOR_REPO) return [...harborRecords(), noContentRecord(repo)];
  if (repo === QUAY_REPO) return [noContentRecord(repo)];
  throw new Error(`unknown partner collection ${repo}`);
}
