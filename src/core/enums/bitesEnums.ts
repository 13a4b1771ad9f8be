// Enumerations of the bites feed.

import { defineWireEnum, type MemberOf } from './enumeration';

/** Which counter of a bite is raised. */
export const BiteCount = defineWireEnum('BiteCount', { view: 'view', share: 'share' });
export type BiteCount = MemberOf<typeof BiteCount>;

export const StoryMediaType = defineWireEnum(
  'StoryMediaType',
  { image: 'image', video: 'video' },
  {
    failurePrefix: 'نوع وسيط غير معروف: ',
  },
);
export type StoryMediaType = MemberOf<typeof StoryMediaType>;
