// A destination collection: home, the three chapters with their sub-chapters, stories, checklists and
// emergency help. Destinations share the texts and differ in country name, numbers and extra notes.
import { T, mapTexts, media, mediaUrl, p, h3, record } from './lib.mjs';

/**
 * Looked up by chapter number in chapter(), so the keys have to cover each number that
 * routeRecords passes (1, 2 and 3). A number with no entry would give the record an undefined
 * theme without any error here. Only the chapter records carry a theme; subChapter() sets none.
 */
const THEMES = { 1: 'mint_and_green', 2: 'orange_and_dark_red', 3: 'purple_and_hot_pink' };

/**
 * The texts in each T() call come in a fixed order, English, Arabic, then Nepali, and swapping two
 * would show a text under the wrong language. The {country} in title 2 stays as a literal token in
 * all three languages, because the records are built before the placeholders are filled. home()
 * reuses titles 1 and 3 for its tiles, so rewording one of those changes the home page as well.
 */
const CHAPTER_TITLES = {
  1: T('Before you go', 'قبل السفر', 'जानुअघि'),
  2: T('Working in {country}', 'العمل في {country}', '{country}मा काम'),
  3: T('Getting help', 'الحصول على المساعدة', 'सहायता पाउने'),
};

/**
 * Each key serves as the uid of the sub-chapter record, as the lookup key into SUB_ICONS and as
 * the document_uid that list entries link to. The order written here is also the order shown in
 * the chapter lists, since keys such as '1.1' are not integer keys and keep their insertion order.
 * A new key needs an icon below and a matching subChapter() call; without that call the chapter
 * would list an entry that leads to no record. The titles carry no number, as label() adds it for
 * the lists only.
 */
const SUB_CHAPTERS = {
  '1.1': T('Choosing a recruiter', 'اختيار وكيل التوظيف', 'भर्ती एजेन्ट छान्ने'),
  '1.2': T('Documents to prepare', 'المستندات التي يجب تجهيزها', 'तयार गर्नुपर्ने कागजातहरू'),
  '1.3': T('Stories from other workers', 'قصص من عمّال آخرين', 'अन्य कामदारका कथाहरू'),
  '2.1': T('Your contract', 'عقد عملك', 'तपाईंको सम्झौता'),
  '2.2': T('Pay and hours', 'الأجر وساعات العمل', 'तलब र कामको समय'),
  '2.3': T('Health and safety', 'الصحة والسلامة', 'स्वास्थ्य र सुरक्षा'),
  '3.1': T('Report a problem', 'الإبلاغ عن مشكلة', 'समस्या रिपोर्ट गर्ने'),
  '3.2': T('Support organisations', 'منظمات الدعم', 'सहयोगी संस्थाहरू'),
};

/**
 * Must hold the same keys as SUB_CHAPTERS. Each icon is used twice, next to the entry in the
 * chapter list and as the icon of the sub-chapter's own page, so the two stay alike. Icons may
 * repeat: 1.2 and 2.1 both use the documents icon.
 */
const SUB_ICONS = {
  '1.1': 'icon-info.svg', '1.2': 'icon-documents.svg', '1.3': 'icon-stories.svg',
  '2.1': 'icon-documents.svg', '2.2': 'icon-money.svg', '2.3': 'icon-shield.svg',
  '3.1': 'icon-report.svg', '3.2': 'icon-phone.svg',
};

// Sub-chapter list labels carry their number, which the next-item footer strips again.
const label = (uid) => mapTexts(SUB_CHAPTERS[uid], (text) => `${uid} ${text}`);

/**
 * Whitespace is removed from the link target only, while the visible text keeps its grouping. A
 * number written '0800 123 456' becomes a link to tel:0800123456 that still reads 0800 123 456.
 * Other characters, such as a plus sign or hyphens, stay in the target. The number has to be a
 * string, because replace() is called on it directly, so a missing or numeric value throws.
 */
const tel = (number) => `<a href="tel:${number.replace(/\s/g, '')}">${number}</a>`;

/**
 * Builds the landing page of one chapter: an illustration followed by links to its sub-chapters.
 * The number n drives everything, namely the theme, the title, the names of the icon, audio and
 * illustration files, and which sub-chapters are listed. A further chapter therefore needs an
 * entry in THEMES and CHAPTER_TITLES and its own files named to the same pattern, for example
 * icon-chapter1.svg, title-chapter1.wav and illustration-chapter1.svg for n = 1.
 */
function chapter(repo, n) {
  // The dot is part of the prefix so that only whole chapter numbers match: '1.' selects 1.1, 1.2
  // and 1.3 but would not select a key such as 10.1. For n = 3 the result is 3.1 and 3.2. A
  // chapter without sub-chapters would get an empty list rather than an error.
  const subs = Object.keys(SUB_CHAPTERS).filter((uid) => uid.startsWith(`${n}.`));
  // The uid is the number turned into a string, '1' to '3', so it cannot clash with the dotted
  // uids of the sub-chapters. The same title recording is given as titleAudio and pageTitleAudio.
  // Each list entry points to its page by document_uid together with page 'sub-chapter', and its
  // label has the number in front, as in '1.1 Choosing a recruiter'.
  return record(repo, String(n), 'sub_chapter_list', CHAPTER_TITLES[n], {
    theme: THEMES[n],
    pageIcon: media(`icon-chapter${n}.svg`),
    titleAudio: media(`title-chapter${n}.wav`),
    pageTitleAudio: media(`title-chapter${n}.wav`),
    pageContent: [
      { type: 'illustration', mediaData: media(`illustration-chapter${n}.svg`) },
      {
        type: 'clickable_list',
        layout: 'flow',
        list: subs.map((uid) => ({
          icon: media(SUB_ICONS[uid]),
          label: label(uid),
          titleAudio: media('title-page.wav'),
          document_uid: uid,
          page: 'sub-chapter',
        })),
      },
    ],
  });
}

/**
 * Shared frame for the sub-chapter pages, so that callers supply only the uid and the sections.
 * Title and icon come from the tables above, which means the uid must exist in both; an unknown
 * one would pass undefined on to record() and media(). The sections appear in the order of the
 * pageContent array.
 */
function subChapter(repo, uid, pageContent) {
  // The title is passed without its number here, unlike the label in the chapter list. All
  // sub-chapters share one title recording, title-page.wav, whereas chapters have a recording
  // each.
  return record(repo, uid, 'create_content_area', SUB_CHAPTERS[uid], {
    pageIcon: media(SUB_ICONS[uid]),
    pageTitleAudio: media('title-page.wav'),
    pageContent,
  });
}

/**
 * Builds the three sub-chapters about preparing for the job. Their numbers in the text stay as
 * {helplineLink} tokens, to be replaced after the records are built, so the token must be spelled
 * the same in all three languages. Between them these pages use many different section types,
 * which makes them the place to look for the shape of a given section.
 */
function chapterOne(repo, vars) {
  // Several entries below depend on matching keys. In 1.1 the 'yes' answer of recruitment-fee-paid
  // names recruitment-fee-amount as its follow-up, so that key must stay equal to the key of the
  // next question; 'no' and 'unsure' name none. In 1.3 the case_study entries cs-1 to cs-3 must
  // equal the uids given in caseStudies(). In 1.2 sector limits sit on single items as one string,
  // for example workSectorTag 'agriculture', while whole sections elsewhere use the array form
  // workSectorTags.
  return [
    subChapter(repo, '1.1', [
      {
        type: 'text_area',
        title: T('Use a licensed recruiter', 'استخدم وكيل توظيف مرخّصًا', 'इजाजतप्राप्त भर्ती एजेन्ट प्रयोग गर्नुहोस्'),
        description: [
          h3(T('Check the licence', 'تحقق من الترخيص', 'इजाजतपत्र जाँच्नुहोस्')),
          p(T('Ask the agency for its licence number and check it with the government office in your country before you pay anything.', 'اطلب من الوكالة رقم ترخيصها وتحقق منه لدى الجهة الحكومية في بلدك قبل أن تدفع أي شيء.', 'केही पनि तिर्नुअघि एजेन्सीसँग इजाजतपत्र नम्बर माग्नुहोस् र आफ्नो देशको सरकारी कार्यालयमा जाँच गर्नुहोस्।')),
          { orderedList: [
            T('Ask for the licence number.', 'اطلب رقم الترخيص.', 'इजाजतपत्र नम्बर माग्नुहोस्।'),
            T('Check it on the official list.', 'تحقق منه في القائمة الرسمية.', 'आधिकारिक सूचीमा जाँच गर्नुहोस्।'),
            T('Talk to workers who used the same agency.', 'تحدث مع عمّال استخدموا الوكالة نفسها.', 'त्यही एजेन्सी प्रयोग गरेका कामदारसँग कुरा गर्नुहोस्।'),
          ] },
          { unorderedList: [
            T('Get every promise in writing.', 'احصل على كل وعد مكتوبًا.', 'हरेक वाचा लिखित रूपमा लिनुहोस्।'),
            T('Keep copies of all receipts.', 'احتفظ بنسخ من جميع الإيصالات.', 'सबै रसिदको प्रति राख्नुहोस्।'),
            T('Never give your passport to anyone to keep.', 'لا تعطِ جواز سفرك لأحد ليحتفظ به أبدًا.', 'आफ्नो राहदानी कहिल्यै अरूलाई राख्न नदिनुहोस्।'),
          ] },
          { image: mediaUrl('slide-contract.png') },
          p(T('Questions? Call the worker advice line on {helplineLink}.', 'لديك أسئلة؟ اتصل بخط استشارات العمّال على الرقم {helplineLink}.', 'प्रश्न छ? कामदार सल्लाह लाइन {helplineLink} मा फोन गर्नुहोस्।')),
        ],
      },
      {
        type: 'warning_box',
        icon: media('icon-money.svg'),
        title: T('Do not pay recruitment fees', 'لا تدفع رسوم التوظيف', 'भर्ती शुल्क नतिर्नुहोस्'),
        description: [p(T('In many countries the employer must pay the cost of recruiting you, not you. If someone asks for a large fee, stop and ask for advice.', 'في كثير من البلدان يجب على صاحب العمل أن يدفع تكلفة توظيفك، لا أنت. إذا طلب منك أحد رسومًا كبيرة، توقف واطلب النصيحة.', 'धेरै देशमा तपाईंलाई भर्ती गर्ने खर्च रोजगारदाताले तिर्नुपर्छ, तपाईंले होइन। कसैले ठूलो शुल्क मागे, रोकिनुहोस् र सल्लाह लिनुहोस्।'))],
        backgroundColor: { key: '#9a1136', value: 'Dark red' },
        textColor: { key: '#ffffff', value: 'White' },
      },
      { type: 'audio', mediaData: media('guidance-audio.wav') },
      {
        type: 'no_text',
        data: { type: 'audio', mediaData: media('guidance-audio.wav'), illustration: media('illustration-chapter1.svg') },
      },
      {
        type: 'questions_v2',
        key: 'recruitment-fee-paid',
        question: T('Did you pay money to a recruiter for this job?', 'هل دفعت مالًا لوكيل توظيف مقابل هذه الوظيفة؟', 'के तपाईंले यो कामका लागि भर्ती एजेन्टलाई पैसा तिर्नुभयो?'),
        questionEnglish: 'Did you pay money to a recruiter for this job?',
        questionResponseType: 'radio',
        isLeadQuestion: true,
        options: [
          {
            key: 'yes',
            option: T('Yes', 'نعم', 'हो'),
            optionEnglish: 'Yes',
            message: T('Thank you for telling us. Keep every receipt you have.', 'شكرًا لإخبارنا. احتفظ بكل إيصال لديك.', 'बताउनुभएकोमा धन्यवाद। आफूसँग भएका सबै रसिद राख्नुहोस्।'),
            followUpQuestionKey: 'recruitment-fee-amount',
          },
          { key: 'no', option: T('No', 'لا', 'होइन'), optionEnglish: 'No', description: T('Good. You should not have to pay.', 'جيد. لا ينبغي أن تدفع.', 'राम्रो। तपाईंले तिर्नु पर्दैन।') },
          { key: 'unsure', option: T('I am not sure', 'لست متأكدًا', 'मलाई थाहा छैन'), optionEnglish: 'I am not sure' },
        ],
      },
      {
        type: 'questions_v2',
        key: 'recruitment-fee-amount',
        question: T('About how much did you pay, and to whom?', 'كم دفعت تقريبًا، ولمن؟', 'लगभग कति तिर्नुभयो, र कसलाई?'),
        questionEnglish: 'About how much did you pay, and to whom?',
        questionResponseType: 'textarea',
        isLeadQuestion: false,
      },
      {
        type: 'questions',
        key: 'recruiter-known',
        question: T('Do you know the full name of your recruitment agency?', 'هل تعرف الاسم الكامل لوكالة التوظيف؟', 'के तपाईंलाई आफ्नो भर्ती एजेन्सीको पूरा नाम थाहा छ?'),
        questionResponseType: 'radio',
        options: [
          { key: 'yes', option: T('Yes', 'نعم', 'हो'), optionEnglish: 'Yes' },
          { key: 'no', option: T('No', 'لا', 'होइन'), optionEnglish: 'No' },
        ],
      },
    ]),
    subChapter(repo, '1.2', [
      {
        type: 'text_area',
        description: [p(T('Prepare these papers early and keep a copy of each one on your phone and at home.', 'جهّز هذه الأوراق مبكرًا واحتفظ بنسخة من كل منها على هاتفك وفي البيت.', 'यी कागजहरू चाँडै तयार गर्नुहोस् र हरेकको प्रति फोनमा र घरमा राख्नुहोस्।'))],
      },
      {
        type: 'drop_down_content',
        data: [
          {
            title: T('Passport', 'جواز السفر', 'राहदानी'),
            titleAudio: media('title-page.wav'),
            description: [
              { heading5: T('Validity', 'الصلاحية', 'म्याद') },
              p(T('Your passport should be valid for the whole contract and six months more.', 'يجب أن يكون جواز سفرك صالحًا طوال مدة العقد وستة أشهر إضافية.', 'तपाईंको राहदानी पूरा सम्झौता अवधि र थप छ महिनासम्म मान्य हुनुपर्छ।')),
              { image: media('slide-passport.png') },
            ],
          },
          {
            title: T('Signed contract', 'العقد الموقّع', 'हस्ताक्षर भएको सम्झौता'),
            description: [
              p(T('Ask for the contract in a language you read well.', 'اطلب العقد بلغة تقرؤها جيدًا.', 'आफूले राम्ररी पढ्ने भाषामा सम्झौता माग्नुहोस्।')),
              { unorderedList: [T('Job and employer name', 'الوظيفة واسم صاحب العمل', 'काम र रोजगारदाताको नाम'), T('Pay and hours', 'الأجر والساعات', 'तलब र समय')] },
            ],
          },
          {
            title: T('Farm work: boots and rain clothes', 'العمل الزراعي: أحذية وملابس للمطر', 'खेतीको काम: जुत्ता र वर्षे लुगा'),
            workSectorTag: 'agriculture',
            description: [p(T('Ask whether the farm gives you boots and rain clothes, or if you must bring your own.', 'اسأل إن كانت المزرعة تعطيك أحذية وملابس للمطر، أم عليك إحضارها بنفسك.', 'खेतले जुत्ता र वर्षे लुगा दिन्छ कि आफैं ल्याउनुपर्छ, सोध्नुहोस्।'))],
          },
          {
            title: T('Building sites: safety card', 'مواقع البناء: بطاقة السلامة', 'निर्माणस्थल: सुरक्षा कार्ड'),
            workSectorTag: 'construction',
            description: [p(T('Many sites ask for a safety training card. Ask your employer who pays for the course.', 'تطلب مواقع كثيرة بطاقة تدريب على السلامة. اسأل صاحب العمل من يدفع تكلفة الدورة.', 'धेरै निर्माणस्थलले सुरक्षा तालिम कार्ड माग्छन्। कोर्सको खर्च कसले तिर्छ, रोजगारदातालाई सोध्नुहोस्।'))],
          },
          {
            title: T('Driving licence', 'رخصة القيادة', 'सवारी चालक अनुमतिपत्र'),
            excludedWorkSectorTag: 'care',
            description: [p(T('Bring it only if driving is part of the job.', 'أحضرها فقط إذا كانت القيادة جزءًا من العمل.', 'सवारी चलाउनु कामको भाग हो भने मात्र ल्याउनुहोस्।'))],
          },
        ],
      },
      {
        type: 'images_slider',
        sliderContent: [
          { description: [p(T('Keep your passport with you, not with the employer.', 'احتفظ بجواز سفرك معك، لا مع صاحب العمل.', 'राहदानी आफैंसँग राख्नुहोस्, रोजगारदातासँग होइन।'))], imageUrl: mediaUrl('slide-passport.png') },
          { description: [p(T('Read the whole contract before you sign.', 'اقرأ العقد كاملًا قبل التوقيع.', 'हस्ताक्षर गर्नुअघि पूरा सम्झौता पढ्नुहोस्।'))], imageUrl: mediaUrl('slide-contract.png') },
          { description: [p(T('Check who pays for your travel ticket.', 'تحقق من الجهة التي تدفع ثمن تذكرة سفرك.', 'तपाईंको यात्रा टिकट कसले तिर्छ, जाँच्नुहोस्।'))], imageUrl: mediaUrl('slide-ticket.png'), excludedWorkSectorTag: 'hospitality' },
        ],
      },
      { type: 'image', title: T('The photo page of your passport', 'صفحة الصورة في جواز سفرك', 'तपाईंको राहदानीको फोटो पृष्ठ'), mediaData: media('pack-passport.png') },
      {
        type: 'highlighted_link',
        icon: media('icon-download.svg'),
        description: [p(T('Download the offline pack with pictures of the documents you need.', 'نزّل الحزمة المتاحة بدون إنترنت مع صور المستندات التي تحتاجها.', 'तपाईंलाई चाहिने कागजातका तस्बिरसहितको अफलाइन प्याक डाउनलोड गर्नुहोस्।'))],
        link: T(
          `<a href="${mediaUrl('harbor-offline-pack.zip')}">Offline pack (zip)</a>`,
          `<a href="${mediaUrl('harbor-offline-pack.zip')}">الحزمة بدون إنترنت (zip)</a>`,
          `<a href="${mediaUrl('harbor-offline-pack.zip')}">अफलाइन प्याक (zip)</a>`,
        ),
        file: media('harbor-offline-pack.zip'),
      },
      // With these three, 1.2 carries every media and richer text section: the page the screenshots show.
      { type: 'audio', mediaData: media('guidance-audio.wav') },
      { type: 'video', link: mediaUrl('demo-video.svg'), thumbnail: media('video-thumb.png') },
      {
        type: 'non-clickable-list',
        heading: T('Keep copies of', 'احتفظ بنسخ من', 'यसका प्रतिहरू राख्नुहोस्'),
        list: [
          { icon: media('icon-documents.svg'), description: [p(T('Your passport and visa', 'جواز سفرك وتأشيرتك', 'तपाईंको राहदानी र भिसा'))] },
          { icon: media('icon-work-code.svg'), description: [p(T('Your signed contract', 'عقدك الموقّع', 'तपाईंको हस्ताक्षर भएको सम्झौता'))] },
          { icon: media('icon-phone.svg'), description: [p(T('The advice line: {helplineLink}', 'خط الاستشارات: {helplineLink}', 'सल्लाह लाइन: {helplineLink}'))] },
        ],
      },
      { type: 'navigate_to', label: T('Tick off your documents in the checklists', 'ضع علامة على مستنداتك في قوائم التحقق', 'चेकलिस्टमा आफ्ना कागजातहरूमा चिन्ह लगाउनुहोस्'), page: 'checklists' },
    ]),
    subChapter(repo, '1.3', [
      {
        type: 'text_area',
        description: [p(T('Other workers share what helped them. Tap a story to read it.', 'يشارك عمّال آخرون ما ساعدهم. اضغط على قصة لقراءتها.', 'अन्य कामदारहरूले आफूलाई के ले सहयोग गर्‍यो भनेर बाँडेका छन्। पढ्न कथामा थिच्नुहोस्।'))],
      },
      { type: 'case_study', document: 'cs-1' },
      { type: 'case_study', document: 'cs-2' },
      { type: 'case_study', document: 'cs-3' },
      { type: 'no_text', data: { type: 'video', link: mediaUrl('demo-video.svg'), thumbnail: media('video-thumb.png') } },
    ]),
  ];
}

/**
 * Builds the three sub-chapters about the job itself. It mixes two ways of inserting destination
 * data: vars.permitNote and vars.helpline are read at once and become part of the record, while
 * {country} and {emergencyLink} remain tokens in the texts. The permit note is passed to p() just
 * like the T() texts, so it should be given in that same form, with a text for each language.
 */
function chapterTwo(repo, vars) {
  // The permit warning is optional. With a note, the conditional spread puts one warning box at
  // the top of 2.1; with undefined, null or another falsy value it spreads an empty array, so the
  // page starts directly with 'Read before you sign' and no empty section is left behind. Further
  // down, the entry in 2.2 that links to '3.1' uses a fixed uid and has to follow any renumbering
  // of SUB_CHAPTERS, and the same holds for the links to 2.1 and 2.3 in home().
  return [
    subChapter(repo, '2.1', [
      ...(vars.permitNote
        ? [{ type: 'warning_box', title: STATUS_TITLE, description: [p(vars.permitNote)], backgroundColor: { key: '#4f146e', value: 'Purple' } }]
        : []),
      {
        type: 'text_area',
        title: T('Read before you sign', 'اقرأ قبل أن توقّع', 'हस्ताक्षर गर्नुअघि पढ्नुहोस्'),
        description: [
          p(T('Your contract is your protection. The job in {country} must match what you were promised.', 'عقدك هو حمايتك. يجب أن تطابق الوظيفة في {country} ما وُعدت به.', 'तपाईंको सम्झौता नै तपाईंको सुरक्षा हो। {country}को काम तपाईंलाई वाचा गरिएकै जस्तो हुनुपर्छ।')),
          p(T('If something is different, write it down with the date.', 'إذا كان هناك اختلاف، اكتبه مع التاريخ.', 'केही फरक भए मितिसहित लेखेर राख्नुहोस्।')),
        ],
      },
      {
        type: 'non-clickable-list',
        heading: T('Your contract should say', 'يجب أن يذكر عقدك', 'तपाईंको सम्झौतामा यी कुरा हुनुपर्छ'),
        list: [
          { icon: media('icon-money.svg'), description: [p(T('Your pay, and how often you are paid', 'أجرك وعدد مرات الدفع', 'तपाईंको तलब र कति पटक तलब पाइन्छ'))] },
          { icon: media('icon-clock.svg'), description: [p(T('Your working hours and breaks', 'ساعات عملك وفترات الراحة', 'कामको समय र विश्राम'))] },
          { icon: media('icon-shield.svg'), description: [p(T('Who pays for housing and travel', 'من يدفع تكاليف السكن والسفر', 'बसोबास र यात्राको खर्च कसले तिर्छ'))] },
          {
            icon: media('sector-agriculture.svg'),
            description: [p(T('Piece rates, if you are paid by the amount you pick', 'أجر القطعة، إذا كنت تتقاضى أجرك حسب الكمية التي تقطفها', 'टिपेको परिमाणअनुसार तलब पाउनुहुन्छ भने प्रति एकाइ दर'))],
            workSectorTags: ['agriculture'],
            excludedWorkSectorTags: [],
          },
        ],
      },
      { type: 'video', link: mediaUrl('demo-video.svg'), thumbnail: media('video-thumb.png') },
      { type: 'no_text', data: { type: 'imageSlider', slides: [{ imageUrl: mediaUrl('slide-contract.png') }, { imageUrl: mediaUrl('payslip.png') }] } },
    ]),
    subChapter(repo, '2.2', [
      {
        type: 'text_area',
        description: [
          h3(T('Your payslip', 'قسيمة راتبك', 'तपाईंको तलबी पर्ची')),
          p(T('You should get a payslip every time you are paid. It shows your hours, your pay and anything taken off.', 'يجب أن تحصل على قسيمة راتب في كل مرة تتقاضى فيها أجرك. تُظهر ساعاتك وأجرك وأي خصومات.', 'हरेक पटक तलब पाउँदा तलबी पर्ची पाउनुपर्छ। त्यसमा तपाईंको समय, तलब र काटिएको रकम देखिन्छ।')),
          { image: mediaUrl('payslip.png') },
        ],
      },
      {
        type: 'welcome_card',
        mediaType: 'Image',
        mediaData: media('payslip.png'),
        description: [
          { heading2: T('Check every payslip', 'راجع كل قسيمة راتب', 'हरेक तलबी पर्ची जाँच्नुहोस्') },
          p(T('Compare the hours on your payslip with your own notes.', 'قارن الساعات في قسيمة راتبك بملاحظاتك الخاصة.', 'तलबी पर्चीमा लेखिएको समय आफ्नै टिपोटसँग दाँज्नुहोस्।')),
        ],
      },
      {
        type: 'phone_number',
        organization: T('Pay and rights advice line (demo)', 'خط استشارات الأجور والحقوق (تجريبي)', 'तलब तथा अधिकार सल्लाह लाइन (नमुना)'),
        contacts: [
          {
            icon: media('icon-phone.svg'),
            number: vars.helpline,
            description: [
              h3(T('Free and confidential', 'مجاني وسري', 'निःशुल्क र गोप्य')),
              p(T('Monday to Friday, 9:00 to 17:00', 'من الاثنين إلى الجمعة، من 9:00 إلى 17:00', 'सोमबारदेखि शुक्रबार, ९:०० देखि १७:०० सम्म')),
            ],
          },
        ],
      },
      {
        type: 'clickable_list',
        layout: 'flow',
        list: [
          { icon: media('icon-report.svg'), label: T('Report a problem with your pay', 'أبلغ عن مشكلة في أجرك', 'तलबसम्बन्धी समस्या रिपोर्ट गर्नुहोस्'), page: 'sub-chapter', document_uid: '3.1' },
          { icon: media('icon-emergency.svg'), label: T('Emergency help', 'مساعدة طارئة', 'आपतकालीन सहायता'), page: 'emergency-help' },
        ],
      },
    ]),
    subChapter(repo, '2.3', [
      {
        type: 'warning_box',
        title: T('Stop if it is not safe', 'توقف إذا لم يكن الوضع آمنًا', 'सुरक्षित छैन भने रोकिनुहोस्'),
        description: [
          p(T('You have the right to refuse work that puts you in serious danger.', 'من حقك أن ترفض عملًا يعرّضك لخطر جسيم.', 'तपाईंलाई गम्भीर खतरामा पार्ने काम अस्वीकार गर्ने अधिकार छ।')),
          { orderedList: [T('Stop work.', 'أوقف العمل.', 'काम रोक्नुहोस्।'), T('Move to a safe place.', 'انتقل إلى مكان آمن.', 'सुरक्षित ठाउँमा जानुहोस्।'), T('Tell your supervisor.', 'أخبر مشرفك.', 'आफ्नो सुपरभाइजरलाई भन्नुहोस्।')] },
        ],
      },
      {
        type: 'text_area',
        description: [p(T('If someone is hurt, call {emergencyLink}. Calls are free.', 'إذا أصيب أحد، اتصل بالرقم {emergencyLink}. المكالمة مجانية.', 'कोही घाइते भए {emergencyLink} मा फोन गर्नुहोस्। फोन निःशुल्क छ।'))],
      },
      {
        type: 'text_area',
        workSectorTags: ['construction'],
        excludedWorkSectorTags: [],
        description: [p(T('On building sites, always wear your helmet, and a harness when you work at height.', 'في مواقع البناء، ارتدِ الخوذة دائمًا، وحزام الأمان عند العمل في الأماكن المرتفعة.', 'निर्माणस्थलमा सधैं हेल्मेट लगाउनुहोस्, र अग्लो ठाउँमा काम गर्दा सुरक्षा पेटी लगाउनुहोस्।'))],
      },
      {
        type: 'welcome_card',
        mediaType: 'Video',
        mediaData: media('demo-video.svg'),
        mediaIllustration: media('video-thumb.png'),
        description: [
          { heading1: T('Safety at work', 'السلامة في العمل', 'काममा सुरक्षा') },
          p(T('A short film about safe lifting.', 'فيلم قصير عن الرفع الآمن.', 'सुरक्षित तरिकाले भारी उचाल्नेबारे छोटो भिडियो।')),
        ],
      },
    ]),
  ];
}

/**
 * Read by chapterTwo(), which stands above this line. That works because the function body runs
 * only when routeRecords is called, after the module has finished loading. Calling chapterTwo()
 * from top-level code above this declaration would throw a ReferenceError, since a const cannot be
 * read before it is initialised.
 */
const STATUS_TITLE = T('About your permit', 'عن تصريحك', 'तपाईंको अनुमतिपत्रबारे');

/**
 * Builds the two sub-chapters about reporting and support. Both phone numbers are needed here in
 * two forms: the contacts take the plain vars.emergency and vars.helpline, while the highlighted
 * link in 3.2 holds the {helplineLink} token, which stands for a complete anchor element and not
 * just digits.
 */
function chapterThree(repo, vars) {
  // The navigate_to entries lead to pages by name and carry no document_uid, in contrast to links
  // to sub-chapters, which need one to tell which sub-chapter is meant. The emergency services
  // come before the advice line in the contacts of 3.2, the same order as on the emergency page.
  return [
    subChapter(repo, '3.1', [
      {
        type: 'text_area',
        description: [
          p(T('You can report a problem without giving your name. Write down dates, places and what happened.', 'يمكنك الإبلاغ عن مشكلة دون ذكر اسمك. اكتب التواريخ والأماكن وما حدث.', 'नाम नदिई पनि समस्या रिपोर्ट गर्न सक्नुहुन्छ। मिति, ठाउँ र के भयो लेखेर राख्नुहोस्।')),
        ],
      },
      { type: 'navigate_to', label: T('Report an issue safely', 'أبلغ عن مشكلة بأمان', 'सुरक्षित रूपमा समस्या रिपोर्ट गर्नुहोस्'), page: 'report-issue' },
      { type: 'navigate_to', label: T('Use a work code from your employer', 'استخدم رمز عمل من صاحب العمل', 'रोजगारदाताबाट पाएको कामको कोड प्रयोग गर्नुहोस्'), page: 'partner-login' },
      { type: 'navigate_to', label: T('Emergency help', 'مساعدة طارئة', 'आपतकालीन सहायता'), page: 'emergency' },
    ]),
    subChapter(repo, '3.2', [
      {
        type: 'phone_number',
        organization: T('Who to call', 'بمن تتصل', 'कसलाई फोन गर्ने'),
        contacts: [
          { icon: media('icon-emergency.svg'), number: vars.emergency, description: [h3(T('Emergency services', 'خدمات الطوارئ', 'आपतकालीन सेवा')), p(T('Police, fire and ambulance, 24 hours', 'الشرطة والإطفاء والإسعاف، على مدار الساعة', 'प्रहरी, दमकल र एम्बुलेन्स, २४ घण्टा'))] },
          { icon: media('icon-phone.svg'), number: vars.helpline, description: [h3(T('Worker advice line (demo)', 'خط استشارات العمّال (تجريبي)', 'कामदार सल्लाह लाइन (नमुना)')), p(T('Advice on pay, hours and housing', 'استشارات حول الأجر والساعات والسكن', 'तलब, समय र बसोबासबारे सल्लाह'))] },
        ],
      },
      {
        type: 'highlighted_link',
        icon: media('icon-phone.svg'),
        description: [p(T('Talk to someone in your language.', 'تحدث مع شخص بلغتك.', 'आफ्नै भाषामा कसैसँग कुरा गर्नुहोस्।'))],
        link: T('Call {helplineLink}', 'اتصل بالرقم {helplineLink}', '{helplineLink} मा फोन गर्नुहोस्'),
      },
      { type: 'navigate_to', label: T('Is your organisation not listed yet? Register it', 'مؤسستك غير مدرجة بعد؟ سجّلها', 'तपाईंको संस्था सूचीमा छैन? दर्ता गर्नुहोस्'), page: 'partner-signup' },
    ]),
  ];
}

/**
 * Builds the stories that sub-chapter 1.3 refers to by uid. Each story is a record of its own, not
 * a section inside 1.3, so adding one takes two steps: a story() call here and a case_study entry
 * with the same uid there.
 */
function caseStudies(repo) {
  // Gives the stories one layout: picture, two paragraphs, then an audio section. The picture is
  // used twice, as the image at the top and as the illustration of the audio, so cs-1 shows
  // story-farm.png in both places. The first paragraph sets out the situation and the second tells
  // how it ended.
  const story = (uid, title, picture, first, second) =>
    record(repo, uid, 'case_study', title, {
      pageIcon: media('icon-stories.svg'),
      pageTitleAudio: media('title-story.wav'),
      pageContent: [
        { type: 'image', mediaData: media(picture) },
        { type: 'text_area', description: [p(first), p(second)] },
        { type: 'no_text', data: { type: 'audio', mediaData: media('guidance-audio.wav'), illustration: media(picture) } },
      ],
    });
  // The title, and both paragraphs, hold the same story in all three languages, so a change to one
  // language needs the same change in the other two. Arguments go by position: uid, title, picture
  // file, first paragraph, second paragraph.
  return [
    story('cs-1', T('Sita read her contract twice', 'سيتا قرأت عقدها مرتين', 'सीताले आफ्नो सम्झौता दुई पटक पढिन्'), 'story-farm.png',
      T('Sita was offered fruit-picking work. The agent said housing was free.', 'عُرض على سيتا عمل في قطف الفاكهة. قال الوكيل إن السكن مجاني.', 'सीतालाई फलफूल टिप्ने काम प्रस्ताव गरियो। एजेन्टले बसोबास निःशुल्क हुन्छ भने।'),
      T('The contract said rent would be taken from her pay. She asked for the change in writing before she signed.', 'لكن العقد ذكر أن الإيجار سيُخصم من أجرها. طلبت التعديل كتابيًا قبل أن توقّع.', 'तर सम्झौतामा तलबबाट भाडा काटिने लेखिएको थियो। हस्ताक्षर गर्नुअघि उनले त्यो परिवर्तन लिखित रूपमा मागिन्।')),
    story('cs-2', T('Omar said no to a fee', 'عمر رفض دفع الرسوم', 'ओमरले शुल्क तिर्न अस्वीकार गरे'), 'story-site.png',
      T('Omar was asked to pay a large fee for a job on a building site.', 'طُلب من عمر دفع رسوم كبيرة مقابل وظيفة في موقع بناء.', 'ओमरलाई निर्माणस्थलको कामका लागि ठूलो शुल्क तिर्न भनियो।'),
      T('He checked the agency licence, found it was not valid and chose a licensed agency instead.', 'تحقق من ترخيص الوكالة فوجده غير صالح، فاختار وكالة مرخّصة بدلًا منها.', 'उनले एजेन्सीको इजाजतपत्र जाँचे, त्यो मान्य नभएको थाहा पाए र इजाजतप्राप्त एजेन्सी छाने।')),
    story('cs-3', T('Maya kept a diary of her hours', 'مايا دوّنت ساعات عملها', 'मायाले आफ्नो कामको समय लेखेर राखिन्'), 'story-kitchen.png',
      T('Maya worked in a hotel kitchen. Her payslips showed fewer hours than she worked.', 'عملت مايا في مطبخ فندق. أظهرت قسائم راتبها ساعات أقل مما عملت.', 'माया होटलको भान्सामा काम गर्थिन्। उनको तलबी पर्चीमा काम गरेभन्दा कम समय देखिन्थ्यो।'),
      T('Her own notes helped the advice line get her missing pay back.', 'ساعدت ملاحظاتها خط الاستشارات في استعادة أجرها الناقص.', 'उनका आफ्नै टिपोटले सल्लाह लाइनलाई उनको नपाएको तलब फिर्ता दिलाउन सहयोग गर्‍यो।')),
  ];
}

/**
 * Builds a single record holding four checklists, each with its own key and items. Two small
 * helpers keep the nested objects uniform, so a new list or item only needs its key and texts.
 */
function checklists(repo) {
  // The key identifies the item independently of its wording or language, so texts can be reworded
  // without touching it. The item keys differ across all four lists and not only within one;
  // 'copies' in the first list and 'copy' in the second are separate items. Keep new keys distinct
  // in the same way.
  const item = (key, text) => ({ key, label: { paragraph: text } });
  // The intro is a single text but is wrapped in an array, because description is a list of blocks
  // here as in the other sections. An item label, by contrast, is one paragraph object without an
  // array. All lists share the same audio file.
  const list = (key, title, icon, intro, items) => ({ key, title, icon: media(icon), audio: media('title-page.wav'), description: [{ paragraph: intro }], items });
  // Unlike the other pages, the entries of pageContent are the lists themselves and have no type
  // field; the record type 'checklists' is what sets them apart. The uid has the same value as the
  // type and as the page name used by the links in 1.2 and on the home page.
  return record(repo, 'checklists', 'checklists', T('Checklists', 'قوائم التحقق', 'चेकलिस्टहरू'), {
    pageIcon: media('icon-checklist.svg'),
    pageTitleAudio: media('title-page.wav'),
    pageContent: [
      list('beforeYouGo', T('Before you go', 'قبل السفر', 'जानुअघि'), 'icon-chapter1.svg', T('Tick each step when it is done.', 'ضع علامة على كل خطوة عند إنجازها.', 'हरेक चरण सकिएपछि चिन्ह लगाउनुहोस्।'), [
        item('passport', T('My passport is valid for the whole job', 'جواز سفري صالح طوال مدة العمل', 'मेरो राहदानी पूरा कामको अवधिसम्म मान्य छ')),
        item('copies', T('I have copies of all my documents', 'لدي نسخ من كل مستنداتي', 'मसँग सबै कागजातका प्रतिहरू छन्')),
        item('contacts', T('My family has my employer’s address', 'لدى عائلتي عنوان صاحب العمل', 'मेरो परिवारसँग रोजगारदाताको ठेगाना छ')),
        item('money', T('I know how I will get money in the first weeks', 'أعرف كيف سأحصل على المال في الأسابيع الأولى', 'पहिलो हप्ताहरूमा पैसा कसरी पाउँछु, मलाई थाहा छ')),
      ]),
      list('yourContract', T('Your contract', 'عقدك', 'तपाईंको सम्झौता'), 'icon-documents.svg', T('Check these points in your contract.', 'تحقق من هذه النقاط في عقدك.', 'सम्झौतामा यी कुरा जाँच्नुहोस्।'), [
        item('pay', T('Pay and pay day are written down', 'الأجر وموعد الدفع مكتوبان', 'तलब र तलब पाउने दिन लेखिएको छ')),
        item('hours', T('Hours and overtime are written down', 'الساعات والعمل الإضافي مكتوبة', 'समय र ओभरटाइम लेखिएको छ')),
        item('housing', T('Housing costs are clear', 'تكاليف السكن واضحة', 'बसोबासको खर्च स्पष्ट छ')),
        item('copy', T('I have my own signed copy', 'لدي نسختي الموقّعة', 'मसँग हस्ताक्षर भएको आफ्नै प्रति छ')),
      ]),
      list('jobOffer', T('Job offer', 'عرض العمل', 'कामको प्रस्ताव'), 'icon-work-code.svg', T('Before you accept an offer:', 'قبل أن تقبل عرضًا:', 'प्रस्ताव स्वीकार गर्नुअघि:'), [
        item('employer', T('I know the employer’s full name', 'أعرف الاسم الكامل لصاحب العمل', 'मलाई रोजगारदाताको पूरा नाम थाहा छ')),
        item('licence', T('The recruiter has a valid licence', 'لدى وكيل التوظيف ترخيص صالح', 'भर्ती एजेन्टसँग मान्य इजाजतपत्र छ')),
        item('fees', T('Nobody asked me for a recruitment fee', 'لم يطلب مني أحد رسوم توظيف', 'कसैले मसँग भर्ती शुल्क मागेन')),
      ]),
      list('yourVisa', T('Your visa', 'تأشيرتك', 'तपाईंको भिसा'), 'icon-shield.svg', T('Keep your visa papers safe.', 'احفظ أوراق تأشيرتك في مكان آمن.', 'भिसाका कागजहरू सुरक्षित राख्नुहोस्।'), [
        item('type', T('I know which visa I have', 'أعرف نوع تأشيرتي', 'मसँग कुन भिसा छ, थाहा छ')),
        item('dates', T('I know when my visa ends', 'أعرف متى تنتهي تأشيرتي', 'मेरो भिसा कहिले सकिन्छ, थाहा छ')),
        item('rules', T('I know if I may change employer', 'أعرف إن كان يمكنني تغيير صاحب العمل', 'रोजगारदाता बदल्न पाइन्छ कि पाइँदैन, थाहा छ')),
        item('photo', T('I have a photo of my visa on my phone', 'لدي صورة لتأشيرتي على هاتفي', 'मेरो फोनमा भिसाको फोटो छ')),
      ]),
    ],
  });
}

/**
 * Builds the emergency page. The numbers appear both as contacts, taken from vars, and inside
 * sentences as the {emergencyLink} token, so both should come from the same vars object; routeVars
 * derives the link from the very number it passes on, which keeps the two in step.
 */
function emergency(repo, vars) {
  // The uid 'emergency-help' and the record type 'emergency' are different strings and are not
  // interchangeable. The home tile and the link in 2.2 use the uid as their page name. The
  // instruction to call comes first, ahead of the list of numbers, so it is the first thing a
  // reader meets.
  return record(repo, 'emergency-help', 'emergency', T('Emergency help', 'مساعدة طارئة', 'आपतकालीन सहायता'), {
    pageIcon: media('icon-emergency.svg'),
    pageTitleAudio: media('title-page.wav'),
    pageContent: [
      {
        type: 'text_area',
        description: [p(T('If you or someone else is in danger, call {emergencyLink} now.', 'إذا كنت أنت أو شخص آخر في خطر، اتصل بالرقم {emergencyLink} الآن.', 'तपाईं वा अरू कोही खतरामा हुनुहुन्छ भने अहिल्यै {emergencyLink} मा फोन गर्नुहोस्।'))],
      },
      {
        type: 'phone_number',
        organization: T('Emergency numbers in {country}', 'أرقام الطوارئ في {country}', '{country}का आपतकालीन नम्बरहरू'),
        contacts: [
          { icon: media('icon-emergency.svg'), number: vars.emergency, description: [h3(T('Police, fire, ambulance', 'الشرطة، الإطفاء، الإسعاف', 'प्रहरी, दमकल, एम्बुलेन्स')), p(T('Free from any phone, 24 hours a day', 'مجاني من أي هاتف، على مدار الساعة', 'जुनसुकै फोनबाट निःशुल्क, दिनको २४ घण्टा'))] },
          { icon: media('icon-phone.svg'), number: vars.helpline, description: [h3(T('Worker advice line (demo)', 'خط استشارات العمّال (تجريبي)', 'कामदार सल्लाह लाइन (नमुना)'))] },
        ],
      },
      {
        type: 'warning_box',
        title: T('Not safe where you live or work?', 'لست آمنًا في مكان سكنك أو عملك؟', 'बस्ने वा काम गर्ने ठाउँमा सुरक्षित हुनुहुन्न?'),
        description: [p(T('Go to a safe place and call {emergencyLink}. Keep your phone charged.', 'اذهب إلى مكان آمن واتصل بالرقم {emergencyLink}. أبقِ هاتفك مشحونًا.', 'सुरक्षित ठाउँमा जानुहोस् र {emergencyLink} मा फोन गर्नुहोस्। फोन चार्ज गरेर राख्नुहोस्।'))],
      },
    ],
  });
}

/**
 * Builds the start page: a welcome card, a grid of tiles and two links meant for particular work
 * sectors. It takes no vars, since nothing on it differs by destination. For that reason the tile
 * for chapter 2 has the short text 'At work' in place of the chapter title, which contains
 * {country}.
 */
function home(repo) {
  // Makes a tile that leads to a page by name alone. It has no document_uid, so it cannot be used
  // for a sub-chapter; the two sector links at the end of home() write out their objects in full
  // for that reason.
  const tile = (icon, text, page) => ({ icon: media(icon), label: text, page });
  // The shape of list depends on the layout. With 'grid' it is an array of rows, here four rows of
  // two tiles and a last row with one, nine in total; with 'flow' it is a flat array of entries.
  // The farm and building links are separate sections because their workSectorTags apply to a
  // whole section, and they open 2.1 and 2.3.
  return record(repo, 'home', 'home', T('Home', 'الرئيسية', 'गृहपृष्ठ'), {
    pageIcon: media('icon-home.svg'),
    pageContent: [
      {
        type: 'welcome_card',
        mediaType: 'Image',
        mediaData: media('welcome-card.png'),
        description: [
          { heading1: T('Welcome', 'مرحبًا', 'स्वागत छ') },
          p(T('Safe work starts with good information. Choose a topic below.', 'العمل الآمن يبدأ بالمعلومات الجيدة. اختر موضوعًا أدناه.', 'सुरक्षित काम राम्रो जानकारीबाट सुरु हुन्छ। तल एउटा विषय छान्नुहोस्।')),
        ],
      },
      {
        type: 'clickable_list',
        layout: 'grid',
        list: [
          [tile('icon-chapter1.svg', CHAPTER_TITLES[1], 'chapter1'), tile('icon-chapter2.svg', T('At work', 'في العمل', 'काममा'), 'chapter2')],
          [tile('icon-chapter3.svg', CHAPTER_TITLES[3], 'chapter3'), tile('icon-stories.svg', T('Real stories', 'قصص حقيقية', 'वास्तविक कथाहरू'), 'case-studies')],
          [tile('icon-checklist.svg', T('Checklists', 'قوائم التحقق', 'चेकलिस्टहरू'), 'checklists'), tile('icon-messages.svg', T('Messages', 'الرسائل', 'सन्देशहरू'), 'Messages')],
          [tile('icon-emergency.svg', T('Emergency help', 'مساعدة طارئة', 'आपतकालीन सहायता'), 'emergency-help'), tile('icon-report.svg', T('Report an issue', 'الإبلاغ عن مشكلة', 'समस्या रिपोर्ट गर्नुहोस्'), 'report-issue')],
          [tile('icon-work-code.svg', T('Work code', 'رمز العمل', 'कामको कोड'), 'partner-login')],
        ],
      },
      {
        type: 'clickable_list',
        layout: 'flow',
        workSectorTags: ['agriculture'],
        excludedWorkSectorTags: [],
        list: [{ icon: media('sector-agriculture.svg'), label: T('Seasonal farm work: check your contract', 'العمل الزراعي الموسمي: راجع عقدك', 'मौसमी खेती काम: आफ्नो सम्झौता जाँच्नुहोस्'), page: 'sub-chapter', document_uid: '2.1' }],
      },
      {
        type: 'clickable_list',
        layout: 'flow',
        workSectorTags: ['construction'],
        excludedWorkSectorTags: [],
        list: [{ icon: media('sector-construction.svg'), label: T('Building sites: stay safe at height', 'مواقع البناء: حافظ على سلامتك في الأماكن المرتفعة', 'निर्माणस्थल: अग्लो ठाउँमा सुरक्षित रहनुहोस्'), page: 'sub-chapter', document_uid: '2.3' }],
      },
    ],
  });
}

/** The records of one destination collection, before they are put into a language. */
export function routeRecords(repo, vars) {
  // Returns 17 records: home, 3 chapters, 8 sub-chapters, 3 stories, the checklists and the
  // emergency page. Builders that return arrays are spread so the result stays flat; without the
  // spread, a caller would meet nested arrays among the records. The title tables are created once
  // at load and the same values are used for every destination, so they should be treated as
  // read-only. From vars, the builders themselves read emergency, helpline and permitNote; the
  // other values matter only to the tokens in the texts.
  return [
    home(repo),
    chapter(repo, 1),
    chapter(repo, 2),
    chapter(repo, 3),
    ...chapterOne(repo, vars),
    ...chapterTwo(repo, vars),
    ...chapterThree(repo, vars),
    ...caseStudies(repo),
    checklists(repo),
    emergency(repo, vars),
  ];
}

/** Placeholders of the route texts, in each language. */
export function routeVars({ country, emergency, helpline, permitNote }) {
  // Keeps the plain numbers next to the links made from them, because contacts need the number
  // alone and sentences need the anchor. With emergency '112', emergencyLink becomes <a
  // href="tel:112">112</a> while emergency stays '112'. Both numbers are required strings, since
  // tel() throws without them. permitNote may be left out and is then undefined, which
  // chapterTwo() takes as no note. Property names must match the tokens in the texts exactly, and
  // properties not listed here are dropped.
  return { country, emergency, helpline, permitNote, emergencyLink: tel(emergency), helplineLink: tel(helpline) };
}

