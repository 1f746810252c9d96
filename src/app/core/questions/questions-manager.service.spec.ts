/*
 * Runs the questions service against an in-memory store and stubbed servers, content sources and
 * dialogs, and checks what ends up stored, sent, shown and reported. The stubs read variables that
 * are reset before each test, so a test first fills those variables, then calls the service, then
 * looks at the store and at the recorded requests, dialogs and errors. Part of the sending goes on
 * after the service call has returned, so many tests let pending work run out before they check.
 * Where the timing of a reply matters, the test holds the reply back and releases it by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';

import { MessagingService } from '../messaging/messaging.service';
import { EmptyReply } from '../models/api.model';
import { MemoryKeyValueStore, testPlatformProviders } from '../platform/memory-platform';
import { StorageKey } from '../settings/enums';
import { ApiService } from '../services/api.service';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { LoadContentService } from '../services/load-content.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { QuestionResponse, QuestionResponseUpload } from './question.model';
import { PARTNER_CONTENT, QuestionsManagerService } from './questions-manager.service';

/**
 * Null and a status of "FAIL" both mean that the answers were not taken; an EmptyReply counts as
 * taken although it carries no answer status.
 */
type Reply = { status: string } | EmptyReply | null;

/** The answer the renderer builds for "No" on the housing question of a message. */
const messageAnswer = (value = 'no'): QuestionResponse => ({
  key: 'msg-housing-ok',
  question: 'Is your housing clean and safe?',
  value: { key: value, option: value === 'no' ? 'No' : 'Yes', followUpQuestionKey: '' },
  version: 'questions_v2',
  isLeadQuestion: true,
  responseDate: '2026-12-01T10:00:00.000Z',
  responseType: 'radio',
  pageTitle: 'A quick question about your housing',
  pageId: 'm1002-1764583200000',
  pageUID: 'm1002',
  pageType: 'message',
  pageModel: 'harbor-messages',
  pageTheme: '',
  pageLanguage: 'en-gb',
  pageUpdatedAt: '2026-11-20T09:30:00.000Z',
  messageId: 'm1002',
});

/**
 * The page model differs from the configured messaging collection, which is what makes this an
 * answer for the content server. The undefined messageId overrides the spread one and vanishes
 * once the answer is stored as JSON.
 */
const contentAnswer = (key = 'gbr-contract-signed', value = 'yes'): QuestionResponse => ({
  ...messageAnswer(value),
  key,
  pageId: 'id-2.1',
  pageUID: '2.1',
  pageType: 'create_content_area',
  pageModel: 'harbor-gbr',
  messageId: undefined,
});

/**
 * Holds just the fields these tests look at, hence the cast. `extra` is spread last so that a test
 * can override a field, such as questionVersion to make a record outdated. Sent records are
 * matched by their JSON text, so records built with different keys stay distinct.
 */
const upload = (answer: QuestionResponse, extra: object = {}): QuestionResponseUpload =>
  ({ questionKey: answer.key, questionValue: answer.value, questionVersion: answer.version, questionText: answer.question, questionResponseDate: answer.responseDate, ...extra }) as QuestionResponseUpload;

describe('QuestionsManagerService', () => {
  let store: MemoryKeyValueStore;
  let questions: QuestionsManagerService;
  // Replies for the content server, used up from the front, one for each request.
  let inlineReplies: Reply[];
  let messageReplies: Reply[];
  // Requests to both servers in one list, so a test can check the order and the choice of server
  // together.
  let sent: { to: 'content' | 'messaging'; records: readonly QuestionResponseUpload[] }[];
  let config: { messagingCollection?: string } | null;
  // `close` plays the user's part: it settles the promise that the dialog's onDidDismiss returns.
  let dialogs: { props: Record<string, unknown>; close: (role: string, data?: unknown) => void }[];
  let appContent: unknown[];
  let messages: unknown[];
  let partner: unknown[];
  let errors: unknown[];

  beforeEach(() => {
    inlineReplies = [];
    messageReplies = [];
    sent = [];
    dialogs = [];
    config = { messagingCollection: 'harbor-messages' };
    appContent = [];
    messages = [];
    partner = [];
    errors = [];
    // The length is tested, not the shifted value, because null is itself a scripted reply. Once
    // the list is used up the server accepts, so tests script only the replies that matter to
    // them.
    const reply = (replies: Reply[]) => (replies.length ? replies.shift()! : { status: 'OK' });
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        {
          provide: ApiService,
          useValue: {
            // The request is recorded before its reply is chosen, so refused requests show up in
            // `sent` too.
            uploadInlineQuestionResponses: async (records: QuestionResponseUpload[]) => (sent.push({ to: 'content', records }), reply(inlineReplies)),
            uploadMessageQuestionResponses: async (records: QuestionResponseUpload[]) => (sent.push({ to: 'messaging', records }), reply(messageReplies)),
          },
        },
        {
          provide: PersistentDataService,
          useValue: { getPersistentData: async () => ({ deviceId: 'device-7', language: 'en-gb' }), getAppConfigData: async () => config },
        },
        {
          provide: LoadContentService,
          useValue: {
            getAppContent: async () => appContent,
            // "submit" is empty while "Submit" has a text: the dialog is expected to show "Send",
            // so an empty entry must not win. There is no entry for the select placeholder, which
            // leaves the default text to be checked.
            getGlobalContent: async () => ({ confirm: { value: 'Confirm' }, cancel: { value: 'Cancel' }, submit: { value: '' }, Submit: { value: 'Send' } }),
            // The theme depends on the uid, so finding "mint_and_green" in a dialog proves that
            // the uid of the question's page was passed on.
            getAppPageThemes: async (uid: string) => (uid === '2.1' ? 'mint_and_green' : 'blue_and_dark_blue'),
          },
        },
        { provide: MessagingService, useValue: { getMessages: async () => messages } },
        { provide: PARTNER_CONTENT, useValue: { getContent: async () => partner } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { componentProps: Record<string, unknown> }) => {
              // The assertion holds because a promise runs its executor at once: `resolve` is set
              // before the dialog is recorded and `close` can be called.
              let resolve!: (value: { role: string; data?: unknown }) => void;
              const closed = new Promise<{ role: string; data?: unknown }>((r) => (resolve = r));
              dialogs.push({ props: options.componentProps, close: (role, data) => resolve({ role, data }) });
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => void errors.push(error) } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    questions = TestBed.inject(QuestionsManagerService);
  });

  // Undefined for an absent key, which keeps a removed queue apart from a stored empty list.
  const read = (key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined);
  // Each timer turn lets the promise callbacks that are ready run first. This is needed because a
  // successful single upload starts the queue's send without waiting for it. The number of turns
  // is fixed, so it also returns while a reply is being held back.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  /** The dialog's code loads on first use: wait for the dialog itself. */
  const dialogOpened = async () => {
    // An error ends the wait as well, so a dialog that fails to open shows up in the expectations
    // that follow instead of as a timeout.
    while (dialogs.length === 0 && errors.length === 0) await new Promise((r) => setTimeout(r, 5));
  };

  it('collects app content first, then messages, then partner content', async () => {
    appContent = [{ id: 'id-home', model: 'harbor-general', pageTitle: 'Home', pageContent: [{ type: 'questions_v2', key: 'same', from: 'home' }] }];
    messages = [{ id: 'm1-5', model: 'harbor-messages', pageTitle: 'Msg', pageContent: [{ type: 'questions_v2', key: 'same', from: 'message' }] }];
    partner = [{ id: 'p1', model: 'partner', pageTitle: 'P', pageContent: [{ type: 'questions_v2', key: 'partner-q' }] }];
    expect(questions.getQuestionByKey('same')).toBeNull();
    await questions.setAllQuestions();
    // Both questions with the key "same" stay in the list; a lookup by key takes the first, so the
    // order of collection decides that app content wins over a message.
    expect(questions.allQuestions.map((q) => q.key)).toEqual(['same', 'same', 'partner-q']);
    expect(questions.getQuestionByKey('same')).toMatchObject({ from: 'home', pageDetails: { id: 'id-home' } });
    expect(questions.getQuestionByKey('')).toBeNull();
  });

  it('stores an answer in a message and sends it to the messaging server without its message id', async () => {
    await questions.handleQuestionSubmit(messageAnswer());
    await settle();
    // The stored answer keeps its messageId; only the record that is sent goes without it.
    expect(read(StorageKey.inlineQuestions)).toEqual([messageAnswer()]);
    // One request only: the accepted answer does start a send of the queue, but an empty queue
    // sends nothing.
    expect(sent.map((s) => s.to)).toEqual(['messaging']);
    const [record] = sent[0]!.records;
    expect(record).toMatchObject({ deviceId: 'device-7', questionKey: 'msg-housing-ok', pageModel: 'harbor-messages' });
    expect(record).not.toHaveProperty('messageId');
  });

  it.each([
    ['a configuration without a messaging collection', {}],
    ['an empty messaging collection', { messagingCollection: '' }],
    ['no stored configuration', null],
  ])('sends to the content server with %s', async (_, given) => {
    config = given;
    // With an empty collection name, an empty page model would be equal to it. The answer must
    // still go to the content server, so equality alone cannot decide the route.
    await questions.handleQuestionSubmit({ ...messageAnswer(), pageModel: '' });
    await settle();
    expect(sent.map((s) => s.to)).toEqual(['content']);
  });

  // The last two columns are the number of requests and the queue length afterwards, starting from
  // one queued record. With no reply the new answer is appended, 1 + 1 = 2, and the queue is not
  // tried. With two accepted requests the key is removed, hence undefined.
  it.each<[string, Reply[], number, unknown]>([
    ['a reply: the queue is sent after it and emptied', [{ status: 'OK' }, { status: 'OK' }], 2, undefined],
    ['an empty 200: counted as taken', [new EmptyReply(), new EmptyReply()], 2, undefined],
    ['no reply: the answer joins the queue, which stays', [null], 1, 2],
    ['"FAIL": counted as no reply', [{ status: 'FAIL' }], 1, 2],
    ['a reply, then the queue refused: the queue stays', [{ status: 'OK' }, { status: 'FAIL' }], 2, 1],
  ])('sending one answer on a content page with %s', async (_, replies, requests, queued) => {
    const earlier = upload(contentAnswer('earlier'));
    store.data.set(StorageKey.failedQuestionsUploads, JSON.stringify([earlier]));
    inlineReplies = replies;
    await questions.uploadInlineQuestionResponse(upload(contentAnswer()));
    await settle();
    expect(sent).toHaveLength(requests);
    expect(read(StorageKey.failedQuestionsUploads)?.length).toBe(queued);
    // The second request holds only the earlier record, because an answer that was accepted
    // directly never enters the queue.
    if (requests === 2) expect(sent[1]!.records).toEqual([earlier]);
  });

  it('sends the queue in one request and keeps what was queued while it was under way', async () => {
    const first = upload(contentAnswer('first'));
    const second = upload(contentAnswer('second'));
    store.data.set(StorageKey.failedMessageQuestionsUploads, JSON.stringify([first, second]));
    let answer!: (reply: Reply) => void;
    // The service already exists at this point, so the replacement works only as long as the
    // service looks the method up on the stub at the time of the call.
    (TestBed.inject(ApiService) as unknown as { uploadMessageQuestionResponses: unknown }).uploadMessageQuestionResponses = (records: QuestionResponseUpload[]) => {
      sent.push({ to: 'messaging', records });
      return new Promise<Reply>((r) => (answer = r));
    };
    // Not awaited, since it cannot finish before `answer` is called further down.
    const sending = questions.uploadFailedMessageQuestionResponses();
    // Lets the send read the queue and reach the server before the next record is added; otherwise
    // "meanwhile" could be part of the first request.
    await settle();
    const meanwhile = upload(contentAnswer('meanwhile'));
    await questions.saveFailedMessageQuestionUpload(meanwhile);
    // A second send while the first is under way waits for it instead of sending the same records again.
    const again = questions.uploadFailedMessageQuestionResponses();
    await settle();
    expect(sent).toHaveLength(1);
    answer({ status: 'OK' });
    await settle();
    // The first reply removes "first" and "second" from the queue. The call made in between asked
    // for another round, which finds just "meanwhile". By now `answer` belongs to that second
    // request.
    expect(sent.map((s) => s.records.map((r) => r.questionKey))).toEqual([['first', 'second'], ['meanwhile']]);
    answer({ status: 'OK' });
    await Promise.all([sending, again]);
    expect(store.data.has(StorageKey.failedMessageQuestionsUploads)).toBe(false);
  });

  it.each<[string, string[]]>([
    ['the oldest record', ['questions', 'questions_v2', 'questions_v2']],
    ['a record in the middle', ['questions_v2', 'questions', 'questions_v2']],
  ])('sends each answer once when the start-up clean-up drops %s while the queue is being sent', async (_, versions) => {
    const queued = versions.map((questionVersion, i) => upload(contentAnswer(`q${i}`), { questionVersion }));
    store.data.set(StorageKey.failedQuestionsUploads, JSON.stringify(queued));
    let answer!: (reply: Reply) => void;
    (TestBed.inject(ApiService) as unknown as { uploadInlineQuestionResponses: unknown }).uploadInlineQuestionResponses = (records: QuestionResponseUpload[]) => {
      sent.push({ to: 'content', records });
      return new Promise<Reply>((r) => (answer = r));
    };
    const sending = questions.uploadFailedInlineQuestionResponses();
    await settle();
    // This can finish while the reply is held back because a send does not occupy the chain of
    // queue changes during its request. If it did, this line would wait forever, as the reply is
    // given only afterwards.
    await questions.deleteAllOutDatedQuestionData();
    expect(read(StorageKey.failedQuestionsUploads)).toHaveLength(2);
    answer({ status: 'OK' });
    await sending;
    // Three records were sent and two are still stored. Both match sent ones by content, so
    // nothing is left and the key goes, wherever the dropped record stood. Removing by position or
    // number could not rely on that.
    expect(store.data.has(StorageKey.failedQuestionsUploads)).toBe(false);
    await questions.uploadFailedInlineQuestionResponses();
    expect(sent.flatMap((s) => s.records.map((r) => r.questionKey))).toEqual(['q0', 'q1', 'q2']);
  });

  // One text fails to parse, the other parses to an object instead of a list; both count as
  // unreadable, which is different from an empty queue.
  it.each([
    ['does not parse', '[{"questionKey":"kept-from-before"'],
    ['is not a list', '{"questionKey":"kept-from-before"}'],
  ])('never writes over a queue that %s: a failed answer is kept in memory, reported and sent with the next send', async (_, damaged) => {
    store.data.set(StorageKey.failedMessageQuestionsUploads, damaged);
    messageReplies = [null];
    await questions.uploadMessageQuestionResponse(upload(messageAnswer()));
    // Compared as raw text, since even storing the same value in another form would be a write.
    expect(store.data.get(StorageKey.failedMessageQuestionsUploads)).toBe(damaged);
    expect((await questions.getFailedMessageQuestionsUploads()).map((r) => r.questionKey)).toEqual(['msg-housing-ok']);
    expect(errors.map(String).join('\n')).toMatch(/failedMessageQuestionsUploads/);

    // The clean-up also filters the records held in memory. This one has the current version and
    // so survives to be sent by the next call.
    await questions.deleteOutDatedMessageQnRespsUploads();
    await questions.uploadFailedMessageQuestionResponses();
    // The first entry is the direct attempt that got null, the second the send of the queue,
    // accepted because the scripted replies are used up.
    expect(sent.map((s) => s.records.map((r) => r.questionKey))).toEqual([['msg-housing-ok'], ['msg-housing-ok']]);
    expect(await questions.getFailedMessageQuestionsUploads()).toEqual([]);
    expect(store.data.get(StorageKey.failedMessageQuestionsUploads)).toBe(damaged);
  });

  it('the queue operations keep their contracts', async () => {
    expect(await questions.getFailedInlineQuestionsUploads()).toEqual([]);
    // A null list is refused before the store is touched, so it cannot be mistaken for a request
    // to empty the queue.
    expect(await questions.saveFailedInlineQuestionsUploads(null)).toBe(false);
    expect(await questions.saveFailedInlineQuestionUpload(undefined)).toBe(false);
    expect(await questions.saveFailedInlineQuestionUpload(upload(contentAnswer()))).toBe(true);
    expect(await questions.getFailedInlineQuestionsUploads()).toHaveLength(1);
    expect(await questions.deleteFailedInlineQuestionUploads()).toBe(true);
    expect(store.data.has(StorageKey.failedQuestionsUploads)).toBe(false);
    await questions.uploadFailedInlineQuestionResponses();
    expect(sent).toEqual([]);
  });

  it('drops answers and queued uploads of older question versions at start-up', async () => {
    store.data.set(StorageKey.inlineQuestions, JSON.stringify([{ ...contentAnswer('old'), version: 'questions' }, contentAnswer('new')]));
    store.data.set(StorageKey.failedQuestionsUploads, JSON.stringify([upload(contentAnswer('q1'), { questionVersion: 'questions' }), upload(contentAnswer('q2'))]));
    // An empty version is not the current one, so this record is dropped like one with an older
    // version.
    store.data.set(StorageKey.failedMessageQuestionsUploads, JSON.stringify([upload(messageAnswer(), { questionVersion: '' })]));
    await questions.deleteAllOutDatedQuestionData();
    expect(read(StorageKey.inlineQuestions).map((r: QuestionResponse) => r.key)).toEqual(['new']);
    expect(read(StorageKey.failedQuestionsUploads).map((r: QuestionResponseUpload) => r.questionKey)).toEqual(['q2']);
    // The clean-up writes the filtered list back even when it is empty, whereas a send that
    // empties the queue removes the key.
    expect(read(StorageKey.failedMessageQuestionsUploads)).toEqual([]);
  });

  it('leaves an unreadable answer list in place rather than overwrite it', async () => {
    store.data.set(StorageKey.inlineQuestions, '{"broken"');
    // Treating the broken value as an empty list would let the merged answers replace it, so
    // saving has to give up and return false.
    expect(await questions.saveQuestionResponses([contentAnswer()])).toBe(false);
    expect(store.data.get(StorageKey.inlineQuestions)).toBe('{"broken"');
    expect(await questions.getQuestionResponses()).toEqual([]);
  });

  describe('follow-up dialog', () => {
    // Runs after the outer set-up, so the content assigned here is not reset again.
    beforeEach(async () => {
      appContent = [
        {
          id: 'id-2.1',
          uid: '2.1',
          model: 'harbor-gbr',
          pageTitle: 'Your contract',
          textDirection: 'rtl',
          pageContent: [
            { type: 'questions_v2', key: 'gbr-contract-signed', isLeadQuestion: true, questionResponseType: 'radio', options: [{ key: 'no', option: 'No', followUpQuestionKey: 'gbr-contract-why' }] },
            { type: 'questions_v2', key: 'gbr-contract-why', isLeadQuestion: false, questionResponseType: 'text' },
          ],
        },
      ];
      // Follow-ups are looked up among the collected questions, so this has to come before an
      // answer is submitted.
      await questions.setAllQuestions();
    });

    it('opens with the follow-up question, the page\'s theme and the global texts', async () => {
      // The value's key "no" matches the option "no", whose followUpQuestionKey leads to
      // "gbr-contract-why".
      await questions.handleQuestionSubmit(contentAnswer('gbr-contract-signed', 'no'));
      await dialogOpened();
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]!.props).toMatchObject({
        theme: 'mint_and_green',
        selectOptionPlaceholder: 'Please select...',
        submitText: 'Send',
        confirmButtonText: 'Confirm',
        cancelButtonText: 'Cancel',
        submitCancelText: 'Cancel',
      });
      expect((dialogs[0]!.props['section'] as { key: string }).key).toBe('gbr-contract-why');
    });

    // The cancelled case passes an answer along on purpose: the role decides, not the presence of
    // data. The confirmed case with null shows that the role alone is not enough either.
    it.each<[string, string, unknown, string[]]>([
      ['confirmed with an answer: stored and sent', 'confirm', { ...contentAnswer('gbr-contract-why'), value: 'No time to read it' }, ['gbr-contract-signed', 'gbr-contract-why']],
      ['confirmed before anything was answered: nothing', 'confirm', null, ['gbr-contract-signed']],
      ['cancelled: nothing', 'cancel', { ...contentAnswer('gbr-contract-why'), value: 'x' }, ['gbr-contract-signed']],
    ])('%s', async (_, role, data, storedKeys) => {
      await questions.handleQuestionSubmit(contentAnswer('gbr-contract-signed', 'no'));
      await dialogOpened();
      dialogs[0]!.close(role, data);
      await settle();
      expect(read(StorageKey.inlineQuestions).map((r: QuestionResponse) => r.key)).toEqual(storedKeys);
      // The first answer is sent whatever happens in the dialog. A confirmed follow-up makes a
      // request of its own, so the order of requests matches the order of stored keys.
      expect(sent.map((s) => s.records[0]!.questionKey)).toEqual(storedKeys);
    });

    it('opens no dialog for a choice without a follow-up', async () => {
      // The question lists only the option "no", so "yes" matches no choice and the lookup gives
      // null.
      await questions.handleQuestionSubmit(contentAnswer('gbr-contract-signed', 'yes'));
      await settle();
      expect(dialogs).toEqual([]);
      // Without this check, a dialog that failed while opening would look the same as one that was
      // never asked for.
      expect(errors).toEqual([]);
    });
  });
});
