// A small stored set in the form the content server and the messaging server deliver it, for the search tests.
import { ContentDocument } from '../models/content.model';

/**
 * Gives the address and the bare file name together. Sections that store a media object take the
 * whole value, those that store a plain address, such as the slides, take only `url`. The name is
 * also the last part of the address, and the service tests key their downloaded files by it.
 */
const media = (name: string) => ({ url: `https://content.orvan.example/api/v2/files/media/${name}`, name });
/**
 * One fixed time for every record, so two calls of `storedContent` give equal data and no test
 * depends on the clock.
 */
const stamp = '2026-11-20T09:30:00.000Z';

/**
 * Takes the sections as `unknown[]` and casts them, because the set deliberately holds one that
 * does not fit the model: a section without a type. The compiler therefore does not check the
 * sections written below; a misspelt key there shows up only in a test's result.
 */
function record(uid: string, type: string, pageTitle: string, pageContent: unknown[], extra: Record<string, unknown> = {}): ContentDocument {
  // The id is derived from `uid`, so `1.1` becomes `harbor-gbr--1.1`, and a uid used twice would
  // give two records the same id. `extra` is spread last: it can add a field, as the `data` of the
  // first record, and would also replace any default of the same name.
  return { id: `harbor-gbr--${uid}`, uid, type, model: 'harbor-gbr', pageTitle, lastUpdated: stamp, updatedAt: stamp, textDirection: 'ltr', pageIcon: media('icon-info.svg'), pageContent: pageContent as ContentDocument['pageContent'], ...extra };
}

/**
 * Builds a new list at each call, so a test may change its copy without touching another's. Order
 * and wording are part of the contract with the tests: one adds a section to index 2 and expects
 * the hit under `1.1`, another relies on "ticket" standing in the text of a single slide. In `2.1`
 * the first two sections carry different work sectors and the third none, which lets a search be
 * tried for one sector at a time. Before adding text, check that it does not bring in a word a
 * test expects to be absent, such as "harvest".
 */
export function storedContent(): ContentDocument[] {
  return [
    record('global-content', 'global_content', 'Interface texts', [], { data: { search: { value: 'Search' } } }),
    record('1', 'sub_chapter_list', 'Before you go', [{ type: 'clickable_list', list: [{ label: '1.1 Choosing a recruiter', document_uid: '1.1', page: 'sub-chapter' }] }]),
    record('1.1', 'create_content_area', 'Choosing a recruiter', [
      {
        type: 'text_area',
        title: 'Use a <strong>licensed</strong> recruiter',
        description: [
          { heading3: 'Check the licence' },
          { paragraph: '<p>Ask the agency for its licence number and check it with the <a href="https://gov.example/licences">government office</a> before you pay anything.</p>' },
          { orderedList: ['Ask for the licence number.', 'Check it on the official list.', 'Talk to workers who used the same agency.'] },
          { unorderedList: ['Get every promise in writing.', 'Keep copies of all receipts &amp; contracts.'] },
          { image: media('slide-contract.png').url },
        ],
      },
      {
        type: 'warning_box',
        icon: media('icon-money.svg'),
        title: 'Do not pay recruitment fees',
        description: [{ paragraph: 'If someone asks for a large fee (more than £100), stop and ask for advice.' }],
        backgroundColor: { key: '#9a1136', value: 'Dark red' },
      },
      { type: 'audio', mediaData: media('guidance-audio.wav') },
      { type: 'questions_v2', key: 'recruitment-fee-paid', question: 'Did you pay money to a recruiter for this job?', isLeadQuestion: true },
      { type: 'questions', key: 'recruiter-known', question: 'Do you know the full name of your recruitment agency?', questionResponseType: 'radio' },
    ]),
    record('1.2', 'create_content_area', 'Documents to prepare', [
      {
        type: 'drop_down_content',
        data: [
          { title: 'Passport', titleAudio: media('title-page.wav'), description: [{ paragraph: 'Valid for at least six months after your contract ends.' }] },
          { title: 'Work permit', description: [{ paragraph: 'Your employer applies; keep a copy of the licence they show you.' }] },
          { title: 'Medical check', description: [{ paragraph: 'Some routes ask for one.' }] },
        ],
      },
      {
        type: 'images_slider',
        theme: 'mint_and_green',
        sliderContent: [
          { imageUrl: media('slide-passport.png').url, description: [{ paragraph: 'Scan your passport and keep the copy safe.' }] },
          { imageUrl: media('slide-ticket.png').url, description: [{ paragraph: 'Keep your ticket and the contract together.' }] },
        ],
      },
      { type: 'image', title: 'A contract, page one', mediaData: media('slide-contract.png') },
      { type: 'highlighted_link', icon: media('icon-info.svg'), description: [{ paragraph: 'Read the official guide to contracts.' }], link: '<a href="https://gov.example/contract">contract guide</a>' },
      { type: 'video', link: 'https://video.example/embed/contract', thumbnail: media('video-thumb.png') },
      {
        type: 'non-clickable-list',
        heading: 'What to pack',
        list: [
          { icon: media('pack-passport.png'), description: [{ paragraph: 'Your passport and two copies.' }] },
          { icon: media('pack-contract.png'), description: [{ paragraph: 'The signed contract.' }] },
        ],
      },
    ]),
    record('2.1', 'create_content_area', 'Your contract', [
      { type: 'text_area', title: 'Farm contracts', description: [{ paragraph: 'Seasonal farm work has its own contract rules.' }], workSectorTags: ['agriculture'], excludedWorkSectorTags: [] },
      { type: 'text_area', title: 'Building sites', description: [{ paragraph: 'Site contracts name the safety officer.' }], workSectorTags: ['construction'], excludedWorkSectorTags: [] },
      { type: 'text_area', description: [{ paragraph: 'Every contract must be in a language you read.' }] },
    ]),
    record('2.2', 'create_content_area', 'Pay and hours', [
      { type: 'text_area', title: 'Payslips', description: [{ paragraph: 'Your payslip shows the hours you worked.' }] },
      { title: 'A section without a type: the page is not searched past it (contract)' },
      { type: 'text_area', title: 'Never reached: contract' },
    ]),
    record('cs-1', 'case_study', 'Mina on the farm', [
      { type: 'image', mediaData: media('story-farm.png') },
      { type: 'text_area', description: [{ paragraph: 'Mina checked her contract before she signed it.' }] },
    ]),
    record('pp', 'privacy', 'Privacy policy', [{ type: 'text_area', description: [{ paragraph: 'Your contract photos stay on your phone.' }] }]),
  ];
}

/**
 * Three messages, new at each call, that differ in what a search has to tell apart. The first has
 * text and a picture whose file name matches an entry of the service tests' downloaded files. The
 * second is in Arabic, runs right to left and has no `pageIcon`. The third holds the word
 * "contract" but has the type `notice`, so it shows whether records of another type get into the
 * message group. The ids join `docId` and a number, which keeps them distinct.
 */
export function storedMessages(): ContentDocument[] {
  return [
    {
      id: 'm1001-1764583200000',
      docId: 'm1001',
      read: true,
      type: 'message',
      pageTitle: 'Hot weather this week',
      textDirection: 'ltr',
      pageIcon: { url: 'https://content.orvan.example/api/v2/files/media/icon-messages.svg', name: 'icon-messages.svg' },
      pageContent: [
        { type: 'text_area', title: 'Drink water', description: [{ paragraph: 'Your contract gives you a break every two hours.' }] },
        { type: 'image', title: 'Shade at work', mediaData: { url: 'https://content.orvan.example/api/v2/files/media/message-picture.png', name: 'message-picture.png' } },
      ],
    },
    {
      id: 'm1003-1764586800000',
      docId: 'm1003',
      read: false,
      type: 'message',
      pageTitle: 'تنبيه بشأن الطقس الحار',
      textDirection: 'rtl',
      pageContent: [{ type: 'text_area', description: [{ paragraph: 'اشرب الماء. عقدك يمنحك استراحة.' }] }],
    },
    { id: 'n1-1764590400000', docId: 'n1', read: false, type: 'notice', pageTitle: 'Not a message', pageContent: [{ type: 'text_area', title: 'contract' }] },
  ];
}

/**
 * Two titles hold "contract", once with a capital and once without, so a search for it shows that
 * case is ignored: the first and the last photo are found. The third has no `displayName`, which a
 * filter on titles must get past without failing. Each `filepath` is different, so a test can name
 * the photos it expects even where a title is absent.
 */
export function storedPhotos(): { displayName?: string; filepath: string; webviewPath: string; isChecked: boolean }[] {
  return [
    { displayName: 'Contract page 2', filepath: '1764590000000.jpeg', webviewPath: 'data:image/jpeg;base64,AAAA', isChecked: false },
    { displayName: 'Passport', filepath: '1764580000000.jpeg', webviewPath: 'data:image/jpeg;base64,BBBB', isChecked: false },
    { filepath: '1764570000000.jpeg', webviewPath: 'data:image/jpeg;base64,CCCC', isChecked: false },
    { displayName: 'contract (signed)', filepath: '1764560000000.jpeg', webviewPath: 'data:image/jpeg;base64,DDDD', isChecked: false },
  ];
}
