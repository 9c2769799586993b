/*
 * Checks that a null, blank or literal "NULL" avatar gives the default picture, and that a real
 * address comes back with its surrounding blanks trimmed off.
 */
import { USER_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { profileImageOf } from './m-user-profile-tile';

describe('profileImageOf', () => {
  test.each<[string, string | null, string]>([
    ['no avatar', null, USER_PICTURE_ASSET],
    ['blank avatar', '   ', USER_PICTURE_ASSET],
    ['the word null in capitals between blanks', '  NULL  ', USER_PICTURE_ASSET],
    ['a real address', ' https://media.test/a.png ', 'https://media.test/a.png'],
  ])('picture: %s', (_name, avatar, expected) => {
    expect(profileImageOf(avatar)).toBe(expected);
  });
});
