// The general collection: what every worker receives whatever the route.
import { T, media, mediaUrl, p, h3, record } from './lib.mjs';

/**
 * Every builder that generalRecords calls passes this as its first argument. The playground record
 * passes DEV_REPO instead, which keeps the two collections apart.
 */
export const GENERAL_REPO = 'harbor-general';

/**
 * Interface strings by key. Each entry gives its English, Arabic and Nepali text in that order,
 * and a new entry must do the same. The keys end up in the output record through globalContent, so
 * renaming one changes what readers of that record must look up. Builders further down reuse some
 * entries, such as pleaseSelect and continue. A misspelt key there gives undefined, not an error.
 */
const GLOBAL_TEXTS = {
  noInternet: T('No internet connection. Please connect and try again.', 'لا يوجد اتصال بالإنترنت. يرجى الاتصال والمحاولة مرة أخرى.', 'इन्टरनेट जडान छैन। कृपया जडान गरेर फेरि प्रयास गर्नुहोस्।'),
  settingsUpdate: T('Settings Update', 'تحديث الإعدادات', 'सेटिङ अद्यावधिक'),
  settingsUpdateMessage: T('Critical settings have been updated. Please update your preferences again.', 'تم تحديث إعدادات مهمة. يرجى تحديث تفضيلاتك مرة أخرى.', 'महत्त्वपूर्ण सेटिङहरू अद्यावधिक भएका छन्। कृपया आफ्ना प्राथमिकताहरू फेरि अद्यावधिक गर्नुहोस्।'),
  ok: T('OK', 'حسنًا', 'ठीक छ'),
  updating: T('Updating..', 'جارٍ التحديث..', 'अद्यावधिक हुँदैछ..'),
  signoutLabel: T('Sign out of partner', 'تسجيل الخروج من الشريك', 'साझेदारबाट साइन आउट'),
  resetPreferencesAlertHeader: T('Reset all data', 'إعادة ضبط كل البيانات', 'सबै डाटा रिसेट गर्नुहोस्'),
  resetPreferencesAlertMessage: T('This deletes your settings, bookmarks, checklists and messages on this phone. Continue?', 'سيؤدي هذا إلى حذف إعداداتك وإشاراتك المرجعية وقوائم التحقق والرسائل على هذا الهاتف. هل تريد المتابعة؟', 'यसले यो फोनमा भएका तपाईंका सेटिङ, बुकमार्क, चेकलिस्ट र सन्देशहरू मेटाउँछ। जारी राख्ने?'),
  reset: T('Reset', 'إعادة الضبط', 'रिसेट'),
  cancel: T('Cancel', 'إلغاء', 'रद्द गर्नुहोस्'),
  signInAccessCodePlaceHolder: T('Enter your work code', 'أدخل رمز العمل الخاص بك', 'आफ्नो कामको कोड लेख्नुहोस्'),
  workAreaWelcomeTitle: T('Do you have a work code?', 'هل لديك رمز عمل؟', 'के तपाईंसँग कामको कोड छ?'),
  workAreaWelcomeText: T('Some employers and support groups give their workers a code. It opens extra information from them.', 'بعض أصحاب العمل ومجموعات الدعم يعطون عمّالهم رمزًا. يفتح هذا الرمز معلومات إضافية منهم.', 'केही रोजगारदाता र सहयोगी संस्थाहरूले आफ्ना कामदारलाई कोड दिन्छन्। त्यसले उनीहरूको थप जानकारी खोल्छ।'),
  haveWorkCode: T('Do you have a code from your employer or a support group?', 'هل لديك رمز من صاحب العمل أو من مجموعة دعم؟', 'के तपाईंसँग रोजगारदाता वा सहयोगी संस्थाबाट पाएको कोड छ?'),
  yes: T('Yes', 'نعم', 'हो'),
  no: T('No', 'لا', 'होइन'),
  signOutPromptHeading: T('Sign out', 'تسجيل الخروج', 'साइन आउट'),
  signOutPromptMessage: T("Remove this organisation's information from your phone?", 'هل تريد إزالة معلومات هذه الجهة من هاتفك؟', 'यो संस्थाको जानकारी तपाईंको फोनबाट हटाउने?'),
  signOutFailed: T('Sign out failed. Please try again.', 'فشل تسجيل الخروج. يرجى المحاولة مرة أخرى.', 'साइन आउट असफल भयो। कृपया फेरि प्रयास गर्नुहोस्।'),
  downloadAudioAlertHeader: T('Download audio', 'تنزيل الملفات الصوتية', 'अडियो डाउनलोड'),
  downloadAudioAlertMessage: T('Download the audio files to listen without internet? This can take a while. You can change this later in Preferences.', 'هل تريد تنزيل الملفات الصوتية للاستماع بدون إنترنت؟ قد يستغرق ذلك بعض الوقت. يمكنك تغيير ذلك لاحقًا من التفضيلات.', 'इन्टरनेट बिना सुन्न अडियो फाइलहरू डाउनलोड गर्ने? यसमा केही समय लाग्न सक्छ। पछि प्राथमिकतामा गएर यो बदल्न सक्नुहुन्छ।'),
  downloadAudioAlertPrefMsg: T('Connect to the internet to play this audio, or download the audio files in Preferences.', 'اتصل بالإنترنت لتشغيل هذا الصوت، أو نزّل الملفات الصوتية من التفضيلات.', 'यो अडियो बजाउन इन्टरनेट जोड्नुहोस्, वा प्राथमिकतामा गएर अडियो फाइलहरू डाउनलोड गर्नुहोस्।'),
  goToPreferences: T('Preferences', 'التفضيلات', 'प्राथमिकताहरू'),
  skip: T('Skip', 'تخطٍّ', 'छोड्नुहोस्'),
  download: T('Download', 'تنزيل', 'डाउनलोड'),
  downloadExpectationText: T('Downloading pictures and sound for offline use', 'جارٍ تنزيل الصور والأصوات للاستخدام بدون إنترنت', 'अफलाइन प्रयोगका लागि तस्बिर र आवाज डाउनलोड हुँदैछ'),
  loading: T('Please wait', 'يرجى الانتظار', 'कृपया पर्खनुहोस्'),
  error: T('Something went wrong. Please try again.', 'حدث خطأ ما. يرجى المحاولة مرة أخرى.', 'केही गडबड भयो। कृपया फेरि प्रयास गर्नुहोस्।'),
  somethingWentWrong: T('Sorry, something went wrong', 'عذرًا، حدث خطأ ما', 'माफ गर्नुहोस्, केही गडबड भयो'),
  promptPushNotification: T('Allow notifications so that you do not miss important messages?', 'هل تسمح بالإشعارات حتى لا تفوتك الرسائل المهمة؟', 'महत्त्वपूर्ण सन्देश नछुटोस् भनेर सूचना अनुमति दिने?'),
  selectOptionPlaceholder: T('Choose an answer', 'اختر إجابة', 'उत्तर छान्नुहोस्'),
  submit: T('Submit', 'إرسال', 'पठाउनुहोस्'),
  confirm: T('Confirm', 'تأكيد', 'पुष्टि गर्नुहोस्'),
  submitLoader: T('Sending...', 'جارٍ الإرسال...', 'पठाउँदै...'),
  inlineQuestionSubmitAlert: T('Thank you, your answer was saved.', 'شكرًا، تم حفظ إجابتك.', 'धन्यवाद, तपाईंको उत्तर सुरक्षित भयो।'),
  noText: T('No text', 'بدون نص', 'पाठ बिना'),
  text: T('Text', 'نص', 'पाठ'),
  wasThisHelpful: T('Was this helpful?', 'هل كان هذا مفيدًا؟', 'के यो उपयोगी थियो?'),
  tellUsMore: T('Tell us more', 'أخبرنا بالمزيد', 'हामीलाई थप बताउनुहोस्'),
  upnext: T('Up next', 'التالي', 'अर्को'),
  search: T('Search', 'بحث', 'खोज्नुहोस्'),
  myDocumentsCameraPermissionDenied: T('Camera permission was denied.', 'تم رفض إذن الكاميرا.', 'क्यामेरा अनुमति अस्वीकार गरियो।'),
  myDocumentsTakePicture: T('Take a photo', 'التقط صورة', 'फोटो खिच्नुहोस्'),
  myDocumentsSelectPhoto: T('Choose from gallery', 'اختر من المعرض', 'ग्यालरीबाट छान्नुहोस्'),
  myDocumentsDefaultName: T('My document', 'مستندي', 'मेरो कागजात'),
  myDocumentsSearch: T('Search documents', 'ابحث في المستندات', 'कागजात खोज्नुहोस्'),
  deletePhoto: T('Delete this photo?', 'حذف هذه الصورة؟', 'यो फोटो मेटाउने?'),
  myDocuments: T('My documents', 'مستنداتي', 'मेरा कागजातहरू'),
  noSearchMatch: T('Nothing found', 'لم يتم العثور على شيء', 'केही भेटिएन'),
  finish: T('Finish', 'إنهاء', 'सकियो'),
  next: T('Next', 'التالي', 'अर्को'),
  destinationStateLabel: T('Which part of the country will you work in?', 'في أي جزء من البلد ستعمل؟', 'तपाईं देशको कुन भागमा काम गर्नुहुन्छ?'),
  destinationImmigrationLabel: T('What is your visa or permit?', 'ما نوع تأشيرتك أو تصريحك؟', 'तपाईंको भिसा वा अनुमतिपत्र कुन हो?'),
  pleaseSelect: T('Please select', 'يرجى الاختيار', 'कृपया छान्नुहोस्'),
  continue: T('Continue', 'متابعة', 'जारी राख्नुहोस्'),
  authFailed: T('The work code could not be used', 'تعذّر استخدام رمز العمل', 'कामको कोड प्रयोग गर्न सकिएन'),
  language: T('Language', 'اللغة', 'भाषा'),
  update: T('Update', 'تحديث', 'अद्यावधिक गर्नुहोस्'),
  signIn: T('Sign in', 'تسجيل الدخول', 'साइन इन'),
  email: T('E-mail', 'البريد الإلكتروني', 'इमेल'),
  password: T('Password', 'كلمة المرور', 'पासवर्ड'),
  register: T('Register', 'التسجيل', 'दर्ता गर्नुहोस्'),
  back: T('Back', 'رجوع', 'पछाडि'),
  invalidAccessCode: T('This code is not valid', 'هذا الرمز غير صالح', 'यो कोड मान्य छैन'),
  requiresLogin: T('Please sign in with your e-mail and password', 'يرجى تسجيل الدخول ببريدك الإلكتروني وكلمة المرور', 'कृपया आफ्नो इमेल र पासवर्डले साइन इन गर्नुहोस्'),
  invalidCredentials: T('E-mail or password is not correct', 'البريد الإلكتروني أو كلمة المرور غير صحيحة', 'इमेल वा पासवर्ड मिलेन'),
  languageMismatchWarning: T("This organisation's pages are not yet available in your language.", 'صفحات هذه الجهة غير متوفرة بلغتك بعد.', 'यो संस्थाका पृष्ठहरू अहिलेसम्म तपाईंको भाषामा उपलब्ध छैनन्।'),
  youHaveUnreadMessages: T('You have new messages', 'لديك رسائل جديدة', 'तपाईंलाई नयाँ सन्देश आएको छ'),
  readMessages: T('Read messages', 'اقرأ الرسائل', 'सन्देश पढ्नुहोस्'),
  realStories: T('Real stories', 'قصص حقيقية', 'वास्तविक कथाहरू'),
  myBookmarks: T('My bookmarks', 'إشاراتي المرجعية', 'मेरा बुकमार्कहरू'),
  content: T('Pages', 'الصفحات', 'पृष्ठहरू'),
  noBookmarks: T('No bookmarks yet', 'لا توجد إشارات مرجعية بعد', 'अहिलेसम्म कुनै बुकमार्क छैन'),
  myMessages: T('My messages', 'رسائلي', 'मेरा सन्देशहरू'),
  unreadMessageLabel: T('Unread', 'غير مقروءة', 'नपढिएका'),
  readMessageLabel: T('Read', 'مقروءة', 'पढिएका'),
  noMessages: T('No new messages', 'لا توجد رسائل جديدة', 'नयाँ सन्देश छैन'),
  reportIssueSupervisorHelpText: T('If it is safe, tell your supervisor too. If not, we can help you decide what to do.', 'إذا كان ذلك آمنًا، أخبر مشرفك أيضًا. وإن لم يكن، يمكننا مساعدتك في تحديد ما تفعله.', 'सुरक्षित भए आफ्नो सुपरभाइजरलाई पनि भन्नुहोस्। नभए के गर्ने भनेर हामी सहयोग गर्न सक्छौं।'),
  invalidEmail: T('Please enter a valid e-mail address', 'يرجى إدخال بريد إلكتروني صحيح', 'कृपया सही इमेल ठेगाना लेख्नुहोस्'),
  messageSent: T('Your report was sent. Thank you.', 'تم إرسال بلاغك. شكرًا لك.', 'तपाईंको रिपोर्ट पठाइयो। धन्यवाद।'),
};

// Keys whose spoken form the app plays (title-audio buttons and the work-area card).
const GLOBAL_AUDIO = { realStories: 'title-story.wav', workAreaWelcomeText: 'welcome-audio.wav', search: 'title-page.wav' };

/**
 * Turns GLOBAL_TEXTS into one object with the same keys, where each text becomes an object with a
 * value field. For example, submit becomes { value }, while search becomes { value, audio }
 * because GLOBAL_AUDIO names title-page.wav for it.
 */
function globalContent() {
  // The loop runs over the texts, not over the audio map, so a GLOBAL_AUDIO key with no matching
  // text is dropped without an error.
  const data = Object.fromEntries(
    Object.entries(GLOBAL_TEXTS).map(([key, value]) => [key, GLOBAL_AUDIO[key] ? { value, audio: media(GLOBAL_AUDIO[key]) } : { value }]),
  );
  // The texts travel under data, keyed by name. The other records built here use pageContent, so
  // code that walks only pageContent finds none of these strings.
  return record(GENERAL_REPO, 'global-content', 'global_content', T('Interface texts', 'نصوص الواجهة', 'इन्टरफेस पाठ'), { data });
}

/**
 * Holds both ends of a route: destinations and countries of origin share this one map. The codes
 * are the ones in the checker's route names, such as GBR/EGY, so a code has to be spelt the same
 * way in both places.
 */
export const COUNTRY_NAMES = {
  GBR: T('United Kingdom', 'المملكة المتحدة', 'संयुक्त अधिराज्य (बेलायत)'),
  IRL: T('Ireland', 'أيرلندا', 'आयरल्यान्ड'),
  NPL: T('Nepal', 'نيبال', 'नेपाल'),
  EGY: T('Egypt', 'مصر', 'इजिप्ट'),
  PHL: T('Philippines', 'الفلبين', 'फिलिपिन्स'),
};
/**
 * All four entries are parts of the United Kingdom. The map is flat and does not say which country
 * a state belongs to, so a state added for another country needs a code that is not used yet. In
 * an object literal a repeated key silently replaces the earlier one.
 */
export const STATE_NAMES = {
  ENG: T('England', 'إنجلترا', 'इङ्ल्यान्ड'),
  SCT: T('Scotland', 'اسكتلندا', 'स्कटल्यान्ड'),
  WLS: T('Wales', 'ويلز', 'वेल्स'),
  NIR: T('Northern Ireland', 'أيرلندا الشمالية', 'उत्तरी आयरल्यान्ड'),
};
// Language names stay in their own script in every language, so a worker finds their language whatever is shown.
export const LANGUAGE_NAMES = { 'en-gb': 'English', 'ar-eg': 'العربية', 'ne-np': 'नेपाली' };
/**
 * Each key does two jobs: it identifies the sector in the option list, and workSectors builds the
 * icon's file name from it. Renaming a key therefore also means renaming its picture.
 */
export const SECTOR_NAMES = {
  agriculture: T('Agriculture', 'الزراعة', 'कृषि'),
  construction: T('Construction', 'البناء', 'निर्माण'),
  hospitality: T('Hotels and restaurants', 'الفنادق والمطاعم', 'होटल र रेस्टुरेन्ट'),
  care: T('Care work', 'أعمال الرعاية', 'हेरचाह कार्य'),
};
/**
 * The gender question in baseInputs is not required, yet preferNotToSay is still a listed choice,
 * so a worker can decline with an explicit answer.
 */
export const GENDER_NAMES = {
  female: T('Female', 'أنثى', 'महिला'),
  male: T('Male', 'ذكر', 'पुरुष'),
  nonBinary: T('Non-binary', 'غير ثنائي', 'गैर-द्विआधारी'),
  preferNotToSay: T('Prefer not to say', 'أفضّل عدم القول', 'भन्न चाहन्न'),
};
/**
 * The keys can be part of a route, as in IRL/EGY/generalPermit in the checker's messages, so they
 * are more than labels and must match the names used in the route data.
 */
export const STATUS_NAMES = {
  seasonal: T('Seasonal work permit', 'تصريح عمل موسمي', 'मौसमी काम अनुमतिपत्र'),
  generalPermit: T('General employment permit', 'تصريح عمل عام', 'सामान्य रोजगार अनुमतिपत्र'),
};

/**
 * Turns a name map into a list of { key, displayName } in the order the map is written. The
 * display name is passed on untouched, so LANGUAGE_NAMES yields a plain string, as in { key:
 * 'ar-eg', displayName: 'العربية' }, while the other maps yield their translated text.
 */
const entries = (names) => Object.entries(names).map(([key, displayName]) => ({ key, displayName }));

/**
 * Collects the six name maps into one record, so that other records can refer to an option by key
 * alone. Sector items, for instance, carry no name of their own.
 */
function translationLists() {
  // Each block repeats its type as the name of the field that holds its list, for example type
  // 'states' with a field states. A reader can pick a block by type and use the same word to reach
  // the list, so the two must be changed together.
  return record(GENERAL_REPO, 'app-persistent-data', 'app_persistent_data', T('Option names', 'أسماء الخيارات', 'विकल्पका नामहरू'), {
    pageContent: [
      { type: 'countries', countries: entries(COUNTRY_NAMES) },
      { type: 'states', states: entries(STATE_NAMES) },
      { type: 'languages', languages: entries(LANGUAGE_NAMES) },
      { type: 'workSectors', workSectors: entries(SECTOR_NAMES) },
      { type: 'genders', genders: entries(GENDER_NAMES) },
      { type: 'immigrationStatuses', immigrationStatuses: entries(STATUS_NAMES) },
    ],
  });
}

/**
 * Builds one dropdown question for the preference forms. The options list is left empty: the names
 * of countries, languages, genders and sectors are in the translationLists record instead. The
 * dropdowns in reportAnIssue do not use this helper, because they bring their own choices.
 */
const select = (key, label, isRequired) => ({
  key,
  inputType: 'select',
  label,
  placeholder: GLOBAL_TEXTS.pleaseSelect,
  options: [],
  isRequired,
  showHelpText: false,
});

/**
 * Built once when the module loads and placed first on both preference pages, so an edit here
 * changes both. In the colour fields, key holds the hex code and value a readable name. The text
 * colour is set along with the dark background so that the two stay a readable pair.
 */
const privacyNote = {
  type: 'warning_box',
  icon: media('icon-privacy.svg'),
  title: T('Your answers stay private', 'إجاباتك تبقى خاصة', 'तपाईंका उत्तरहरू गोप्य रहन्छन्'),
  description: [
    p(T('We use your answers only to show information for your journey. We never ask for your name.', 'نستخدم إجاباتك فقط لعرض معلومات تخص رحلتك. لا نطلب اسمك أبدًا.', 'तपाईंको यात्रासँग सम्बन्धित जानकारी देखाउन मात्र हामी तपाईंका उत्तरहरू प्रयोग गर्छौं। हामी कहिल्यै तपाईंको नाम सोध्दैनौं।')),
  ],
  backgroundColor: { key: '#193560', value: 'Dark blue' },
  textColor: { key: '#ffffff', value: 'White' },
};

/**
 * A function rather than a constant, so each form gets its own list and its own input objects. The
 * three required questions match the parts of a route and its language as the checker prints them:
 * GBR/EGY ar-eg is destination, origin, language. Gender and age may be left out.
 */
const baseInputs = () => [
  select('destination', T('Which country will you work in?', 'في أي بلد ستعمل؟', 'तपाईं कुन देशमा काम गर्नुहुन्छ?'), true),
  select('countryOfOrigin', T('Which country are you from?', 'من أي بلد أنت؟', 'तपाईं कुन देशबाट हुनुहुन्छ?'), true),
  select('language', T('Which language do you prefer?', 'ما اللغة التي تفضلها؟', 'तपाईं कुन भाषा रुचाउनुहुन्छ?'), true),
  select('gender', T('Gender', 'الجنس', 'लिङ्ग'), false),
  select('age', T('Age', 'العمر', 'उमेर'), false),
];

/**
 * Asks just the five base questions, under the privacy note. A question added to baseInputs shows
 * up here and in userPreferences, so put it in userPreferences alone if it should not be part of
 * this shorter form.
 */
function initPreferences() {
  return record(GENERAL_REPO, 'init-preferences', 'init_preferences', T('About your journey', 'عن رحلتك', 'तपाईंको यात्राबारे'), {
    pageContent: [privacyNote, { type: 'form', inputs: baseInputs(), buttonText: GLOBAL_TEXTS.continue }],
  });
}

/**
 * Offers the same five questions as initPreferences plus two more, seven in all, so the answers
 * given there can be changed here under the same keys.
 */
function userPreferences() {
  // The sector question comes from select like the base ones. The audio choice is written out by
  // hand because select would fix its inputType to 'select' and add a placeholder and options that
  // a checkbox has no use for. Its value starts as false, so audio download is off until the
  // worker chooses it.
  const inputs = [
    ...baseInputs(),
    { ...select('sectorsOfWork', T('Which sectors do you work in?', 'في أي قطاعات تعمل؟', 'तपाईं कुन क्षेत्रमा काम गर्नुहुन्छ?'), false) },
    {
      key: 'downloadAudio',
      inputType: 'checkbox',
      label: T('Download audio for listening offline', 'تنزيل الصوت للاستماع بدون إنترنت', 'अफलाइन सुन्न अडियो डाउनलोड गर्नुहोस्'),
      isRequired: false,
      showHelpText: false,
      value: false,
    },
  ];
  // Same layout as initPreferences, with the note first and the form second, but the button has
  // its own Save text instead of the shared Continue.
  return record(GENERAL_REPO, 'user-preferences', 'user_preferences', T('My preferences', 'تفضيلاتي', 'मेरा प्राथमिकताहरू'), {
    pageContent: [privacyNote, { type: 'form', inputs, buttonText: T('Save', 'حفظ', 'सुरक्षित गर्नुहोस्') }],
  });
}

/**
 * Lists the sectors as pairs of key and icon, with no label. The readable name is found under the
 * same key in the workSectors list of translationLists. Both lists are derived from SECTOR_NAMES,
 * so neither can contain a sector that the other lacks.
 */
function workSectors() {
  // The icon name is derived from the key: construction gives sector-construction.svg. A new
  // sector therefore needs a picture with exactly that name among the media files.
  return record(GENERAL_REPO, 'work-sectors', 'work_sectors', T('Which sectors do you work in?', 'في أي قطاعات تعمل؟', 'तपाईं कुन क्षेत्रमा काम गर्नुहुन्छ?'), {
    pageTitleAudio: media('title-page.wav'),
    pageContent: Object.keys(SECTOR_NAMES).map((key) => ({ key, icon: media(`sector-${key}.svg`) })),
  });
}

/**
 * Builds the introduction slides. They are shown in the order of the list, and the number passed
 * to slide only picks the picture.
 */
function welcomeScreens() {
  // The number gives both the address and the name of the image, so slide(2, ...) uses
  // welcome-2.svg for each. The image object is assembled here from mediaUrl, while the audio goes
  // through media. All slides share one sound file, whatever their text says.
  const slide = (n, title, text) => ({
    image: { url: mediaUrl(`welcome-${n}.svg`), name: `welcome-${n}.svg` },
    title,
    description: [p(text)],
    audio: media('welcome-audio.wav'),
  });
  // The slides have a field of their own and pageContent is passed as an empty list, so code that
  // reads only pageContent meets no slides.
  return record(GENERAL_REPO, 'welcome-screens', 'welcome_screens', T('Welcome', 'مرحبًا', 'स्वागत छ'), {
    pageContent: [],
    slides: [
      slide(1, T('Welcome to Orvan Harbor', 'مرحبًا بك في أورفان هاربر', 'ओर्भान हार्बरमा स्वागत छ'), T('Clear, trusted information for working abroad, in your language.', 'معلومات واضحة وموثوقة للعمل في الخارج، بلغتك.', 'विदेशमा कामका लागि तपाईंकै भाषामा स्पष्ट र भरपर्दो जानकारी।')),
      slide(2, T('Read, listen or watch', 'اقرأ أو استمع أو شاهد', 'पढ्नुहोस्, सुन्नुहोस् वा हेर्नुहोस्'), T('Every page can be read offline. Tap the speaker to hear a title.', 'يمكن قراءة كل صفحة بدون إنترنت. اضغط على السماعة لسماع العنوان.', 'हरेक पृष्ठ इन्टरनेट बिना पढ्न सकिन्छ। शीर्षक सुन्न स्पिकरमा थिच्नुहोस्।')),
      slide(3, T('Help is close', 'المساعدة قريبة', 'सहायता नजिकै छ'), T('Emergency numbers and support lines are always one tap away.', 'أرقام الطوارئ وخطوط الدعم دائمًا على بعد نقرة واحدة.', 'आपतकालीन नम्बर र सहायता लाइनहरू सधैं एक थिचाइमै छन्।')),
    ],
  });
}

/**
 * Builds the page that asks the worker to update: a picture, a warning, and a promise that saved
 * checklists, bookmarks and documents survive the update. That promise depends on how the app
 * stores them, so the wording has to follow if the storage changes.
 */
function expiration() {
  // The icon of the page goes under pageIcon, while a picture inside the page is a block of type
  // image with its file under mediaData.
  return record(GENERAL_REPO, 'expiration', 'expiration', T('Please update the app', 'يرجى تحديث التطبيق', 'कृपया एप अद्यावधिक गर्नुहोस्'), {
    pageIcon: media('expired-logo.svg'),
    pageContent: [
      { type: 'image', mediaData: media('welcome-card.png') },
      {
        type: 'warning_box',
        title: T('This version is out of date', 'هذا الإصدار قديم', 'यो संस्करण पुरानो भयो'),
        description: [p(T('A newer version has safer and more recent information.', 'الإصدار الأحدث يحتوي على معلومات أحدث وأكثر أمانًا.', 'नयाँ संस्करणमा थप सुरक्षित र नयाँ जानकारी छ।'))],
      },
      {
        type: 'text_area',
        description: [p(T('Your saved checklists, bookmarks and documents stay on your phone when you update.', 'تبقى قوائم التحقق والإشارات المرجعية والمستندات المحفوظة على هاتفك عند التحديث.', 'अद्यावधिक गर्दा तपाईंका चेकलिस्ट, बुकमार्क र कागजातहरू फोनमै रहन्छन्।'))],
      },
    ],
  });
}

/**
 * The title is the shared myDocuments text. The link to this page in sideMenu writes out the same
 * words separately, so a new wording has to be entered in both places.
 */
function documents() {
  // The text says that photos stay on the phone and are never uploaded. privacyPolicy says the
  // same, so the two pages must be kept in agreement.
  return record(GENERAL_REPO, 'documents', 'documents', GLOBAL_TEXTS.myDocuments, {
    pageTitleAudio: media('title-page.wav'),
    pageContent: [
      {
        type: 'text_area',
        title: T('Keep your documents safe', 'احتفظ بمستنداتك في أمان', 'आफ्ना कागजात सुरक्षित राख्नुहोस्'),
        description: [
          p(T(
            'Take photos of your passport, visa, contract and payslips. The photos stay on this phone only: they are never uploaded.',
            'التقط صورًا لجواز سفرك وتأشيرتك وعقدك وقسائم راتبك. تبقى الصور على هذا الهاتف فقط ولا يتم رفعها أبدًا.',
            'आफ्नो राहदानी, भिसा, सम्झौता र तलबपर्चीका फोटो खिच्नुहोस्। फोटोहरू यो फोनमा मात्र रहन्छन्: कहिल्यै अपलोड हुँदैनन्।',
          )),
          p(T(
            'Tap + to add a photo. Give each one a title so you can find it again.',
            'اضغط على + لإضافة صورة. أعطِ كل صورة عنوانًا حتى تجدها مرة أخرى.',
            'फोटो थप्न + थिच्नुहोस्। फेरि भेट्न सजिलो होस् भनेर हरेकलाई शीर्षक दिनुहोस्।',
          )),
        ],
      },
    ],
  });
}

/**
 * Builds the account form for organisations. The record is named signup but its type is form, so
 * the name and the type cannot be derived from each other. The messages shown around the form
 * travel in metadata, apart from the inputs.
 */
function signup() {
  // Uses the label as the placeholder too and makes each field required, which suits all four
  // inputs here. The helper in reportAnIssue starts from the opposite default, with fields
  // optional.
  const text = (key, inputType, label) => ({ key, inputType, label, placeholder: label, isRequired: true, showHelpText: false });
  // In metadata, passwordAtleast and charactersLong are two halves of one sentence with a number
  // between them. With 8 in the gap, the English reads "Password must be at least 8 characters
  // long". The Arabic and Nepali halves are split around the number too, so translate them as a
  // pair. The minimum length itself is not part of this record.
  return record(GENERAL_REPO, 'signup', 'form', T('Register your organisation account', 'سجّل حساب مؤسستك', 'आफ्नो संस्थाको खाता दर्ता गर्नुहोस्'), {
    pageContent: [
      {
        type: 'form',
        inputs: [
          text('email', 'text', GLOBAL_TEXTS.email),
          text('password', 'password', GLOBAL_TEXTS.password),
          text('confirm_password', 'password', T('Confirm password', 'تأكيد كلمة المرور', 'पासवर्ड पुष्टि गर्नुहोस्')),
          text('orgcode', 'text', T('Organisation code', 'رمز المؤسسة', 'संस्थाको कोड')),
        ],
        buttonText: GLOBAL_TEXTS.register,
      },
    ],
    metadata: {
      passwordsDoNotMatch: T('Passwords do not match', 'كلمتا المرور غير متطابقتين', 'पासवर्डहरू मिलेनन्'),
      contactAdmin: T('Your account was created. Ask your organisation to activate it, then sign in.', 'تم إنشاء حسابك. اطلب من مؤسستك تفعيله ثم سجّل الدخول.', 'तपाईंको खाता बन्यो। सक्रिय गर्न आफ्नो संस्थालाई भन्नुहोस्, त्यसपछि साइन इन गर्नुहोस्।'),
      fieldRequired: T('This field is required', 'هذا الحقل مطلوب', 'यो भर्न आवश्यक छ'),
      invalidEmail: GLOBAL_TEXTS.invalidEmail,
      passwordAtleast: T('Password must be at least', 'يجب أن تتكون كلمة المرور من', 'पासवर्ड कम्तीमा'),
      charactersLong: T('characters long', 'أحرف على الأقل', 'अक्षरको हुनुपर्छ'),
    },
  });
}

/**
 * Because extra is spread last, it can add fields or replace any of those before it. It also comes
 * after theme in the parameters, so a caller that needs extra must pass the theme as well, even
 * when it wants the default.
 */
function menuItem(position, label, icon, route, theme = 'blue_and_dark_blue', extra = {}) {
  return { position, label, icon: media(icon), route, theme, ...extra };
}

/**
 * Builds the side menu. The position is a string and is not unique: '1' occurs twice, '2' once,
 * '3' five times and '4' six times. It marks a group, and within a group the order of this list is
 * the only order given.
 */
function sideMenu() {
  // Most entries lead to a route inside the app. The last one opens a website through
  // external_link, and it repeats the default theme only to reach the extra argument of menuItem.
  const items = [
    menuItem('1', T('Home', 'الرئيسية', 'गृहपृष्ठ'), 'icon-home.svg', '/tabs/home'),
    menuItem('1', GLOBAL_TEXTS.realStories, 'icon-stories.svg', '/case-studies'),
    menuItem('2', T('Emergency help', 'مساعدة طارئة', 'आपतकालीन सहायता'), 'icon-emergency.svg', '/emergency-help', 'red_and_dark_red'),
    menuItem('3', T('Checklists', 'قوائم التحقق', 'चेकलिस्टहरू'), 'icon-checklist.svg', '/checklists', 'mint_and_green'),
    menuItem('3', GLOBAL_TEXTS.myMessages, 'icon-messages.svg', '/messages'),
    menuItem('3', GLOBAL_TEXTS.myBookmarks, 'icon-bookmark.svg', '/bookmarks'),
    menuItem('3', T('My documents', 'مستنداتي', 'मेरा कागजातहरू'), 'icon-documents.svg', '/documents'),
    menuItem('3', GLOBAL_TEXTS.search, 'icon-info.svg', '/search'),
    menuItem('4', T('Report an issue', 'الإبلاغ عن مشكلة', 'समस्या रिपोर्ट गर्नुहोस्'), 'icon-report.svg', '/report-issue', 'orange_and_dark_red'),
    menuItem('4', GLOBAL_TEXTS.goToPreferences, 'icon-settings.svg', '/preferences'),
    menuItem('4', GLOBAL_TEXTS.language, 'icon-language.svg', '/language'),
    menuItem('4', T('Updates', 'التحديثات', 'अद्यावधिकहरू'), 'icon-updates.svg', '/updates'),
    menuItem('4', T('Privacy policy', 'سياسة الخصوصية', 'गोपनीयता नीति'), 'icon-privacy.svg', '/privacy-policy'),
    menuItem('4', T('About Orvan Harbor (website)', 'عن أورفان هاربر (الموقع)', 'ओर्भान हार्बरबारे (वेबसाइट)'), 'icon-info.svg', '', 'blue_and_dark_blue', {
      external_link: 'https://example.org/orvan-harbor',
    }),
  ];
  // The same array is passed under both names, so pageContent and menuItems cannot differ and a
  // reader may use either.
  return record(GENERAL_REPO, 'menu', 'create_menu', T('Menu', 'القائمة', 'मेनु'), { pageContent: items, menuItems: items });
}

/**
 * Builds the four tabs, in the order of the list: home and then the three chapters of the journey,
 * before travel, at work and getting help.
 */
function navigationTabs() {
  // Unlike menuItem, this helper has no default theme, so a call that leaves it out produces a tab
  // whose theme is undefined. The sound file is the same for every tab and does not follow the
  // welcome text.
  const tab = (navigationPage, icon, label, welcomeText, theme) => ({
    navigationPage,
    icon: media(icon),
    label,
    welcomeText,
    welcomeTextAudio: media('welcome-audio.wav'),
    theme,
  });
  // The icon is named in full for each tab. It follows the pattern of the page, with chapter1
  // using icon-chapter1.svg, but nothing derives it, so a new tab must state both.
  return record(GENERAL_REPO, 'navigation-tabs', 'navigation_tabs', T('Tabs', 'علامات التبويب', 'ट्याबहरू'), {
    pageContent: [
      tab('home', 'icon-home.svg', T('Home', 'الرئيسية', 'गृहपृष्ठ'), T('Start here: messages, stories and quick links.', 'ابدأ من هنا: الرسائل والقصص والروابط السريعة.', 'यहाँबाट सुरु गर्नुहोस्: सन्देश, कथा र छिटो लिङ्कहरू।'), 'blue_and_dark_blue'),
      tab('chapter1', 'icon-chapter1.svg', T('Before you go', 'قبل السفر', 'जानुअघि'), T('What to check before you travel.', 'ما الذي يجب التحقق منه قبل السفر.', 'यात्रा अघि के जाँच्ने।'), 'mint_and_green'),
      tab('chapter2', 'icon-chapter2.svg', T('At work', 'في العمل', 'काममा'), T('Your contract, pay, hours and safety.', 'عقدك وأجرك وساعات عملك وسلامتك.', 'तपाईंको सम्झौता, तलब, समय र सुरक्षा।'), 'orange_and_dark_red'),
      tab('chapter3', 'icon-chapter3.svg', T('Getting help', 'الحصول على المساعدة', 'सहायता पाउने'), T('Who to call and how to report a problem.', 'بمن تتصل وكيف تبلّغ عن مشكلة.', 'कसलाई फोन गर्ने र समस्या कसरी रिपोर्ट गर्ने।'), 'purple_and_hot_pink'),
    ],
  });
}

/**
 * This record is named pp, while the side menu opens the page with the route /privacy-policy.
 * Search for both when changing either, since neither can be worked out from the other.
 */
function privacyPolicy() {
  // Headings and paragraphs alternate in one flat list, so only their order ties a paragraph to
  // its heading. The list of stored answers mirrors the questions in userPreferences, and a new
  // question there calls for an update here. The quoted words "Reset all data" repeat
  // resetPreferencesAlertHeader in all three languages, so the worker can recognise them. Change
  // them together.
  return record(GENERAL_REPO, 'pp', 'create_content_area', T('Privacy policy', 'سياسة الخصوصية', 'गोपनीयता नीति'), {
    pageIcon: media('icon-privacy.svg'),
    pageContent: [
      {
        type: 'text_area',
        title: T('How we look after your information', 'كيف نحافظ على معلوماتك', 'हामी तपाईंको जानकारी कसरी सुरक्षित राख्छौं'),
        description: [
          h3(T('What we store', 'ما الذي نحفظه', 'हामी के राख्छौं')),
          p(T('We keep your route, language, age range, gender and work sectors. We do not ask for your name or passport number.', 'نحفظ مسارك ولغتك وفئتك العمرية وجنسك وقطاعات عملك. لا نطلب اسمك أو رقم جواز سفرك.', 'हामी तपाईंको यात्रा मार्ग, भाषा, उमेर समूह, लिङ्ग र कामका क्षेत्रहरू राख्छौं। हामी तपाईंको नाम वा राहदानी नम्बर सोध्दैनौं।')),
          h3(T('Your documents', 'مستنداتك', 'तपाईंका कागजातहरू')),
          p(T('Photos of your documents stay on your phone. They are never uploaded.', 'صور مستنداتك تبقى على هاتفك ولا يتم رفعها أبدًا.', 'तपाईंका कागजातका फोटोहरू फोनमै रहन्छन्। ती कहिल्यै अपलोड हुँदैनन्।')),
          h3(T('Deleting your data', 'حذف بياناتك', 'तपाईंको डाटा मेटाउने')),
          p(T('Use "Reset all data" in the menu to remove everything from this phone.', 'استخدم "إعادة ضبط كل البيانات" في القائمة لإزالة كل شيء من هذا الهاتف.', 'यो फोनबाट सबै हटाउन मेनुमा "सबै डाटा रिसेट गर्नुहोस्" प्रयोग गर्नुहोस्।')),
        ],
      },
    ],
  });
}

/**
 * Builds the release notes: a heading for the month, a list of changes, and a link to the
 * checklists that the first item mentions.
 */
function updates() {
  // The list is a plain object with an unorderedList field, set beside the heading, and its items
  // are bare texts rather than paragraphs. The link block names its target as 'checklists' without
  // a slash, while the side menu uses the route '/checklists'.
  return record(GENERAL_REPO, 'updates', 'updates', T('What is new', 'ما الجديد', 'नयाँ के छ'), {
    pageIcon: media('icon-updates.svg'),
    pageContent: [
      {
        type: 'text_area',
        description: [
          h3(T('November 2026', 'نوفمبر 2026', 'नोभेम्बर २०२६')),
          { unorderedList: [
            T('New checklists for your contract and your visa.', 'قوائم تحقق جديدة لعقدك وتأشيرتك.', 'तपाईंको सम्झौता र भिसाका लागि नयाँ चेकलिस्टहरू।'),
            T('Stories from workers on farms, building sites and in kitchens.', 'قصص من عمّال في المزارع ومواقع البناء والمطابخ.', 'खेत, निर्माणस्थल र भान्सामा काम गर्ने कामदारका कथाहरू।'),
            T('Arabic and Nepali texts have been checked again.', 'تمت مراجعة النصوص العربية والنيبالية مرة أخرى.', 'अरबी र नेपाली पाठहरू फेरि जाँचिएका छन्।'),
          ] },
        ],
      },
      { type: 'navigate_to', label: T('Open the checklists', 'افتح قوائم التحقق', 'चेकलिस्टहरू खोल्नुहोस्'), page: 'checklists' },
    ],
  });
}

/**
 * Builds the report form with its eight inputs. Only the subject and the description are required.
 * The questions about contact are all optional, so a worker can report a problem without leaving a
 * phone number or e-mail.
 */
function reportAnIssue() {
  // Collects its arguments into an array in the order given, so options(yes, no) is [yes, no].
  // These choices are bare texts without a key, unlike the { key, displayName } pairs from
  // entries, so a choice can be told apart only by its text or its place in the list.
  const options = (...list) => list;
  // Sets the defaults for an optional question, and extra overrides them because it is spread
  // last. For example, subjectIssueToReport passes isRequired: true and becomes required, while
  // contactDetails leaves it at false. Every call below supplies its own placeholder.
  const input = (key, inputType, label, extra = {}) => ({ key, inputType, label, placeholder: '', isRequired: false, showHelpText: false, ...extra });
  // The emergency number is written as a tel link inside each of the three translations, once in
  // the address and once as visible text. A change of number therefore has to be made six times.
  // The placeholder for the reporter's e-mail is one plain string, the same in every language.
  return record(GENERAL_REPO, 'report-issue', 'report_an_issue', T('Report an issue', 'الإبلاغ عن مشكلة', 'समस्या रिपोर्ट गर्नुहोस्'), {
    pageIcon: media('icon-report.svg'),
    pageContent: [
      {
        type: 'text_area',
        description: [
          p(T('Tell us what happened. Your report goes to a support team for your route. If you are in danger, call <a href="tel:112">112</a> first.', 'أخبرنا بما حدث. يصل بلاغك إلى فريق دعم خاص بمسارك. إذا كنت في خطر، اتصل أولًا بالرقم <a href="tel:112">112</a>.', 'के भयो हामीलाई भन्नुहोस्। तपाईंको रिपोर्ट तपाईंको मार्गको सहायता टोलीमा पुग्छ। खतरामा हुनुहुन्छ भने पहिले <a href="tel:112">112</a> मा फोन गर्नुहोस्।')),
        ],
      },
      {
        type: 'form',
        inputs: [
          input('subjectIssueToReport', 'select', T('What is the problem about?', 'بماذا تتعلق المشكلة؟', 'समस्या केसँग सम्बन्धित छ?'), {
            placeholder: GLOBAL_TEXTS.pleaseSelect,
            isRequired: true,
            options: options(
              T('Pay', 'الأجر', 'तलब'),
              T('Working hours', 'ساعات العمل', 'कामको समय'),
              T('Housing', 'السكن', 'बसोबास'),
              T('Safety', 'السلامة', 'सुरक्षा'),
              T('Documents taken', 'أخذ المستندات', 'कागजात खोसिएको'),
              T('Something else', 'أمر آخر', 'अरू केही'),
            ),
          }),
          input('detailsOfTheIssue', 'textarea', T('What happened?', 'ماذا حدث؟', 'के भयो?'), {
            placeholder: T('Write what happened, when and where', 'اكتب ما حدث ومتى وأين', 'के, कहिले र कहाँ भयो लेख्नुहोस्'),
            isRequired: true,
          }),
          input('haveYouReportedThisIssue', 'select', T('Have you reported this at work?', 'هل أبلغت عن هذا في العمل؟', 'के तपाईंले यो काममा रिपोर्ट गर्नुभयो?'), {
            placeholder: GLOBAL_TEXTS.pleaseSelect,
            showHelpText: true,
            options: options(T('Yes', 'نعم', 'हो'), T('No', 'لا', 'होइन')),
          }),
          input('whenDidYouReportThisIssue', 'date', T('When did you report it?', 'متى أبلغت عنه؟', 'कहिले रिपोर्ट गर्नुभयो?'), {
            placeholder: T('Choose a date', 'اختر تاريخًا', 'मिति छान्नुहोस्'),
          }),
          input('howBestToContact', 'select', T('How should we contact you?', 'كيف نتواصل معك؟', 'हामी तपाईंलाई कसरी सम्पर्क गरौं?'), {
            placeholder: GLOBAL_TEXTS.pleaseSelect,
            options: options(T('Phone call', 'مكالمة هاتفية', 'फोन कल'), T('Text message', 'رسالة نصية', 'सन्देश'), T('E-mail', 'البريد الإلكتروني', 'इमेल'), T('Do not contact me', 'لا تتواصلوا معي', 'मलाई सम्पर्क नगर्नुहोस्')),
          }),
          input('whenToContact', 'select', T('When is a good time?', 'ما الوقت المناسب؟', 'कुन समय ठीक हुन्छ?'), {
            placeholder: GLOBAL_TEXTS.pleaseSelect,
            options: options(T('Morning', 'الصباح', 'बिहान'), T('Afternoon', 'بعد الظهر', 'दिउँसो'), T('Evening', 'المساء', 'बेलुका')),
          }),
          input('contactDetails', 'text', T('Phone number or other contact', 'رقم الهاتف أو وسيلة تواصل أخرى', 'फोन नम्बर वा अन्य सम्पर्क'), {
            placeholder: T('Only if you want us to contact you', 'فقط إذا أردت أن نتواصل معك', 'हामीले सम्पर्क गरेको चाहनुहुन्छ भने मात्र'),
          }),
          input('reporterEmail', 'text', T('Your e-mail (optional)', 'بريدك الإلكتروني (اختياري)', 'तपाईंको इमेल (ऐच्छिक)'), {
            placeholder: 'name@example.org',
            helpText: T('We send a copy of your report to this address.', 'نرسل نسخة من بلاغك إلى هذا العنوان.', 'हामी तपाईंको रिपोर्टको प्रति यो ठेगानामा पठाउँछौं।'),
          }),
        ],
        buttonText: T('Send report', 'إرسال البلاغ', 'रिपोर्ट पठाउनुहोस्'),
      },
    ],
  });
}

/**
 * Returns the whole general collection, fourteen records, built anew on each call. The builders
 * are private to this module, so a new one has no effect until it is added to this list.
 */
export function generalRecords() {
  // No builder uses the result of another, so moving a line changes only the position of that
  // record in the list.
  return [
    globalContent(),
    translationLists(),
    initPreferences(),
    userPreferences(),
    workSectors(),
    welcomeScreens(),
    expiration(),
    documents(),
    signup(),
    sideMenu(),
    navigationTabs(),
    privacyPolicy(),
    updates(),
    reportAnIssue(),
  ];
}

/**
 * Kept apart from GENERAL_REPO so that the playground record can be sent or held back without
 * touching what every worker receives.
 */
export const DEV_REPO = 'orvan-dev-playground';

/**
 * Returns a list even for its single record, so a caller can treat it like the result of
 * generalRecords. The function does not check the kind of build: whoever calls it decides which
 * builds get the record.
 */
export function devPlaygroundRecords() {
  // The warning box sets a background colour but no text colour and no icon, which shows that
  // these fields can be left out of such a block. Compare privacyNote, which sets all three.
  return [
    record(DEV_REPO, 'dev-playground', 'create_content_area', T('Development playground', 'ساحة التجربة للمطورين', 'विकासकर्ताको प्रयोगस्थल'), {
      pageContent: [
        {
          type: 'warning_box',
          title: T('Development build', 'نسخة تطوير', 'विकास संस्करण'),
          description: [p(T('This record is only sent to development builds.', 'يُرسل هذا السجل إلى نسخ التطوير فقط.', 'यो रेकर्ड विकास संस्करणमा मात्र पठाइन्छ।'))],
          backgroundColor: { key: '#4f146e', value: 'Purple' },
        },
      ],
    }),
  ];
}

/**
 * Exports the same object that the builders read, not a copy, so a module that changes an entry
 * also changes the records built after that. GLOBAL_AUDIO stays private, and its sounds leave this
 * module only through globalContent.
 */
export { GLOBAL_TEXTS };
