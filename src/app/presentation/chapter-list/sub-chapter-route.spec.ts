/*
 * Checks which uid pairs give route commands: numbers become text, separators stay within their
 * segment, and a missing or blank uid, or one that is just '.' or '..', makes the whole result
 * null.
 */
import { subChapterCommands } from './sub-chapter-route';

describe('subChapterCommands', () => {
  it.each([
    ['two uids', '2', '2.3', ['/chapter', '2', '2.3']],
    ['a number chapter', 2, '2.3', ['/chapter', '2', '2.3']],
    ['a uid with "/" and "?", kept in one segment', '2', 'a/b?c', ['/chapter', '2', 'a/b?c']],
    ['dots inside a uid', '2', '..2', ['/chapter', '2', '..2']],
    ['no sub-chapter uid', '2', undefined, null],
    ['an empty chapter', ' ', '2.3', null],
    ['a sub-chapter uid ".."', '2', '..', null],
    ['a sub-chapter uid "."', '2', '.', null],
    ['a chapter uid ".."', '..', '2.3', null],
  ])('%s', (_, chapter, subChapter, expected) => {
    expect(subChapterCommands(chapter, subChapter)).toEqual(expected);
  });
});
