// The play library: 28 parent-led activities for children under 25 months. The row order is
// part of the data (every list follows it), and ids are stored in selections and check-ins,
// so neither may change. The English halves are the translation catalogs' keys.
import type { BilingualText } from '../i18n';

/**
 * The single choice that files an activity under one kind of moment. The activity function takes
 * its scene as this type, so a misspelled scene in a row fails to compile. A scene can be empty
 * for a given age: the 'outside' rows start at 6 and 12 months, so a child of 0 to 5 completed
 * months has none, and code that combines scene with age must cope with an empty list. The other
 * three scenes have at least one row for every month from 0 to 24.
 */
export type PlaySceneId = 'quiet' | 'care' | 'floor' | 'outside';

/**
 * Short keys that tie a row to the reference behind it. The reference itself is not held here, so
 * a new key also needs an entry wherever keys are resolved. Several rows may share one key, as
 * 'rattle-listen', 'kick-play' and 'reach-toy' share 'cdc4'. The digits in a key do not limit the
 * age: 'gentle-song' cites 'cdc2' yet runs from 0 up to 25. Only min and max carry the range.
 */
export type LearningSourceKey =
  | 'touch'
  | 'cdc4'
  | 'cdc6'
  | 'cdc15'
  | 'vision'
  | 'tummy'
  | 'cdc2'
  | 'cdc9'
  | 'cdc12'
  | 'cdc18'
  | 'unicef'
  | 'tips'
  | 'who';

/**
 * One row of the library, as plain data. The age range is half-open, so a child fits when min <=
 * age and age < max, with age in completed months. For 'kick-play', 4 and 9 cover months 4, 5, 6,
 * 7 and 8. Testing with age <= max would offer a row one month too long, and would show
 * 'tummy-time' (0 to 6) in the month that 'floor-reach' (6 to 10) takes over. The readonly marks
 * act at compile time only; the freezing at run time is done where the row is built.
 */
export interface PlayActivity {
  /**
   * Unique among the rows, but typed as a plain string, so the compiler reports neither a
   * duplicate nor a rename. It is independent of the wording: 'care-for-toy' is titled "Care for a
   * teddy", so a title can be reworded without touching the id.
   */
  readonly id: string;
  /** First completed month of the reference age, included. */
  readonly min: number;
  /** End of the reference age in completed months, excluded. */
  readonly max: number;
  /**
   * Each row has exactly one scene, so grouping by it places an activity once. Rows of the same
   * scene are not next to each other in the list; 'sock-basket' and 'name-body' are both 'care'
   * with other scenes between them. Collect a scene by filtering, not by slicing.
   */
  readonly scene: PlaySceneId;
  /** Two whole numbers joined by an en dash. */
  readonly minutes: string;
  /**
   * Rewording the English half of this or any other text pair changes a catalog key, so the
   * catalogs must change along with it. The match covers every character, including curly quotes
   * and apostrophes: a straight apostrophe in place of a curly one makes a different key.
   */
  readonly title: BilingualText;
  /**
   * A short phrase for what the activity practises. It is display text and differs from row to
   * row, so group by scene or filter by age instead of comparing this field.
   */
  readonly focus: BilingualText;
  /**
   * Filled in even when there is nothing to fetch: 'copy-actions' says "Nothing needed" and
   * 'gentle-song' says "Just your voice". Some rows name an occasion instead of objects, such as
   * "Dressing or drying time", so the text should be shown whole and not split at commas into a
   * shopping list.
   */
  readonly materials: BilingualText;
  /**
   * Exactly two steps, in the order they are carried out. The second often relies on the first: in
   * 'find-toy' the cloth goes over the toy in step one and the child lifts it in step two.
   * Allowing a third step means changing this tuple, the steps type in the parameter of the
   * activity function, and the array built there, which reads indexes 0 and 1 by hand.
   */
  readonly steps: readonly [BilingualText, BilingualText];
  /**
   * Required, so a row without a safety text does not compile. It is one text that may hold
   * several warnings, such as staying close during tummy time and moving a sleepy baby onto their
   * back. Change both languages together, or readers of one will get different advice from readers
   * of the other.
   */
  readonly safety: BilingualText;
  /**
   * A key and not display text; it has to be resolved to a reference before it is shown.
   */
  readonly source: LearningSourceKey;
}

/** A text pair of Simplified Chinese and English. */
export function words(zh: string, en: string): BilingualText {
  // Each call makes a new object. A shallow freeze is enough because both members are strings, and
  // a later write to either one throws in module code. Nothing is checked or trimmed, and since
  // both arguments are strings, swapping them compiles and puts English in the Chinese half.
  // Chinese comes first.
  return Object.freeze({ zh, en });
}

/**
 * A tuple and not string[], because TypeScript accepts a spread into a function with two fixed
 * parameters only when the length is known. It also makes a row that leaves out one language fail
 * to compile.
 */
type Pair = [zh: string, en: string];

/**
 * Turns the compact row notation into a PlayActivity. The leading arguments are positional and
 * some neighbours share a type, so the compiler cannot catch min and max given in the wrong order.
 * A row of 9, 4 would match no age at all, since no number is both at least 9 and below 4. The
 * format of minutes is not checked either. The texts are passed by name because five similar pairs
 * in a row would be easy to mix up.
 */
function activity(
  id: string,
  min: number,
  max: number,
  scene: PlaySceneId,
  minutes: string,
  source: LearningSourceKey,
  texts: { title: Pair; focus: Pair; materials: Pair; steps: [Pair, Pair]; safety: Pair },
): PlayActivity {
  // Object.freeze is shallow, so each level is frozen separately: words freezes every pair, the
  // steps array has its own freeze, and this call covers the row. Without the inner freeze, a
  // caller could replace steps[0] in a row shared by the whole program. The cast on steps states
  // the length of two, which holds because the array is written with exactly two elements; it
  // checks nothing at run time.
  return Object.freeze({
    id,
    min,
    max,
    scene,
    minutes,
    title: words(...texts.title),
    focus: words(...texts.focus),
    materials: words(...texts.materials),
    steps: Object.freeze([words(...texts.steps[0]), words(...texts.steps[1])]) as readonly [BilingualText, BilingualText],
    safety: words(...texts.safety),
    source,
  });
}

export const playActivities: readonly PlayActivity[] = Object.freeze([
  activity('gentle-touch', 0, 12, 'quiet', '1–2', 'touch', {
    title: ['轻柔抚触', 'Gentle touch'],
    focus: ['安抚与亲近', 'Calm and closeness'],
    materials: ['温暖的房间，一条软毛巾', 'A warm room and a soft towel'],
    steps: [
      ['选宝宝清醒又安静的时候，让他躺在你身边的软毛巾上。', 'Pick a time when your baby is awake and calm. Lay them on a soft towel beside you.'],
      ['用温暖的手掌从肩膀慢慢抚到脚，边抚边轻声说话。宝宝扭开或哭闹就停下。', 'Stroke slowly from shoulders to feet with warm hands, talking softly. Stop if your baby turns away or cries.'],
    ],
    safety: ['在地垫或床中央进行，一只手始终放在宝宝身上。先摘下戒指，剪短指甲。', 'Do this on a floor mat or in the middle of a bed, with one hand always on your baby. Take off rings and trim your nails first.'],
  }),
  activity('rattle-listen', 4, 12, 'quiet', '1–2', 'cdc4', {
    title: ['摇铃听声', 'Rattle and listen'],
    focus: ['听声音、转头找', 'Hearing and turning to sound'],
    materials: ['一个婴儿摇铃', 'A baby rattle'],
    steps: [
      ['在宝宝身体一侧轻轻摇铃，等他转头来找。', 'Shake the rattle gently to one side of your baby. Wait for them to turn and look.'],
      ['换到另一侧再摇。他找到时，对他笑一笑。', 'Move to the other side and shake again. Smile when they find it.'],
    ],
    safety: ['摇铃要结实、大到放不进嘴里，没有松动的小零件。不要贴着耳朵摇。', 'Use a sturdy rattle too big to fit in the mouth, with no loose small parts. Never shake it right by the ear.'],
  }),
  activity('kick-play', 4, 9, 'floor', '1–3', 'cdc4', {
    title: ['踢踢腿游戏', 'Kicking game'],
    focus: ['腿部力量', 'Leg strength'],
    materials: ['地垫，一个软布玩具', 'A play mat and a soft fabric toy'],
    steps: [
      ['让宝宝仰躺在地垫上，把软玩具举在他脚边。', 'Lay your baby on their back on the mat. Hold a soft toy near their feet.'],
      ['他踢到玩具时夸夸他，再把玩具挪个位置。', 'When they kick it, cheer them on. Then move the toy a little.'],
    ],
    safety: ['只在地面上玩，不在床或沙发上。玩具不带绳子和小零件。', 'Play on the floor, not on a bed or sofa. Use a toy with no cords or small parts.'],
  }),
  activity('mirror-play', 6, 18, 'quiet', '1–2', 'cdc6', {
    title: ['一起照镜子', 'Mirror faces'],
    focus: ['看脸和表情', 'Looking at faces'],
    materials: ['一面不易碎的婴儿镜', 'A shatterproof baby mirror'],
    steps: [
      ['抱着宝宝坐在镜子前，指着镜子里的他，叫他的名字。', 'Sit with your baby in front of the mirror. Point to their reflection and say their name.'],
      ['在镜子里笑一笑、做个鬼脸，看他怎么回应。', 'Smile or pull a funny face in the mirror. Watch how your baby responds.'],
    ],
    safety: ['只用不易碎的婴儿镜。拿在手里或放稳，别让镜子倒向宝宝。', 'Use only a shatterproof baby mirror. Hold it, or set it firmly so it cannot tip onto your baby.'],
  }),
  activity('gentle-song', 0, 25, 'quiet', '1–2', 'cdc2', {
    title: ['轻声唱歌', 'Soft singing'],
    focus: ['倾听与安抚', 'Listening and comfort'],
    materials: ['你的声音', 'Just your voice'],
    steps: [
      ['抱着宝宝，看着他的眼睛，慢慢唱一首简单的歌。', 'Hold your baby and look into their eyes. Sing a simple song slowly.'],
      ['每天唱同一首。停一停，看他会不会出声回应。', 'Sing the same song each day. Pause and see if your baby makes a sound back.'],
    ],
    safety: ['抱着唱时坐稳，托好头颈。声音放轻，不把音箱或耳机贴近宝宝耳朵。', "Sit down and support your baby’s head and neck while you hold them. Keep it soft, with no speakers or headphones near their ears."],
  }),
  activity('reach-toy', 4, 12, 'floor', '1–3', 'cdc4', {
    title: ['伸手抓玩具', 'Reach for a toy'],
    focus: ['伸手和抓握', 'Reaching and grasping'],
    materials: ['一个颜色鲜艳的软玩具', 'A bright, soft toy'],
    steps: [
      ['宝宝趴着或仰躺时，把玩具放在他差一点够到的地方。', 'With your baby on their tummy or back, put a toy just out of reach.'],
      ['鼓励他伸手去拿。拿到后，让他玩一会儿。', 'Encourage them to reach for it. Once they grab it, let them play for a while.'],
    ],
    safety: ['玩具要大过宝宝的嘴，没有小零件和绳子。宝宝在地垫上时，大人不离开。', "Choose a toy bigger than your baby’s mouth, with no small parts or strings. Stay beside your baby on the mat."],
  }),
  activity('texture-touch', 4, 12, 'quiet', '1–2', 'unicef', {
    title: ['摸摸不同材质', 'Touch and feel'],
    focus: ['用手感受', 'Exploring textures'],
    materials: ['几块材质不同的干净布', 'A few clean fabric pieces of different textures'],
    steps: [
      ['一次给宝宝摸一种布，告诉他“软软的”“滑滑的”。', 'Let your baby feel one fabric at a time. Name it: “soft”, “smooth”.'],
      ['看他喜欢哪一种，就让他多摸一会儿。', 'Notice which one they like, and let them feel it for longer.'],
    ],
    safety: ['布要大块，没有线头、纽扣和亮片，宝宝可能会放进嘴里。玩完收走。', 'Use large pieces with no loose threads, buttons or sequins, as they may go in the mouth. Put them away afterward.'],
  }),
  activity('floor-reach', 6, 10, 'floor', '1–3', 'cdc6', {
    title: ['趴着够玩具', 'Tummy reach'],
    focus: ['为翻身和爬做准备', 'Getting ready to roll and crawl'],
    materials: ['地垫，两三个大的软玩具', 'A play mat and two or three large soft toys'],
    steps: [
      ['宝宝趴在地垫上时，把一个玩具放在他前方偏一侧。', 'With your baby on their tummy, put a toy in front of them and a little to one side.'],
      ['等他转身或挪过去够，再把玩具换到另一侧。', 'Let them twist or shuffle to reach it. Then move it to the other side.'],
    ],
    safety: ['趴着玩时宝宝要醒着，大人全程看着。他犯困了，就让他仰躺到自己的小床上睡。', 'Tummy play is only for when your baby is awake and watched. If they get sleepy, lay them on their back in their own crib.'],
  }),
  activity('copy-actions', 9, 18, 'quiet', '1–2', 'unicef', {
    title: ['学学我的动作', 'Copy my moves'],
    focus: ['模仿与轮流', 'Copying and taking turns'],
    materials: ['不需要准备', 'Nothing needed'],
    steps: [
      ['面对宝宝坐好，做一个简单动作，比如拍手或挥手。', 'Sit facing your baby. Do one simple action, like clapping or waving.'],
      ['等他学你，再学他的动作，你们轮流来。', 'Wait for them to copy you. Then copy them back and take turns.'],
    ],
    safety: ['让宝宝坐在地上，或坐进系好安全带的座椅。不要让他坐在桌面或台面上。', 'Sit your baby on the floor or strapped into a seat. Never sit them on a table or counter.'],
  }),
  activity('find-toy', 12, 25, 'floor', '1–3', 'unicef', {
    title: ['找找玩具', 'Find the toy'],
    focus: ['记住东西在哪', 'Remembering where things are'],
    materials: ['一个玩具，一块布', 'A toy and a cloth'],
    steps: [
      ['让宝宝看着你用布盖住玩具。', 'Let your child watch you cover a toy with a cloth.'],
      ['问他“玩具去哪了？”，等他掀开布。再换个地方藏。', 'Ask “Where did it go?” and wait for them to lift the cloth. Then hide it somewhere new.'],
    ],
    safety: ['用轻薄透气的布，玩完收起来。不要让布蒙在宝宝脸上。', "Use a light, breathable cloth and put it away afterward. Never leave cloth over your child’s face."],
  }),
  activity('big-blocks', 12, 25, 'floor', '2–3', 'cdc12', {
    title: ['搭大积木', 'Stack big blocks'],
    focus: ['手眼配合', 'Hand-eye coordination'],
    materials: ['几块大的软积木', 'A few large soft blocks'],
    steps: [
      ['先搭两块给宝宝看，再递给他一块。', 'Stack two blocks while your child watches. Then hand them one.'],
      ['让他自己搭或推倒。倒了就一起笑，再搭一次。', 'Let them stack or knock them down. Laugh together and build again.'],
    ],
    safety: ['积木要大到放不进嘴里，没有裂口和尖角。小件玩具放在他够不到的地方。', 'Blocks must be too big to fit in the mouth, with no cracks or sharp corners. Keep small toys out of reach.'],
  }),
  activity('sock-basket', 15, 25, 'care', '1–3', 'cdc15', {
    title: ['袜子放回篮', 'Sock basket sort'],
    focus: ['分类和帮忙', 'Sorting and helping'],
    materials: ['一个篮子，几双干净的袜子', 'A basket and a few pairs of clean socks'],
    steps: [
      ['把袜子倒在地上，拿起一只说“这是大袜子”“这是小袜子”。', 'Dump the socks onto the floor. Hold one up and say “big sock” or “little sock”.'],
      ['请宝宝把袜子一只只放回篮子。放好后谢谢他。', 'Ask your child to put the socks back one by one. Thank them for helping.'],
    ],
    safety: ['先检查篮子，拿走别针、硬币等小东西。袜子不要套在宝宝头上或缠在脖子上。', "Check the basket first and take out pins, coins and other small things. Keep socks off your child’s head and neck."],
  }),
  activity('action-song', 15, 25, 'quiet', '1–3', 'cdc15', {
    title: ['动作儿歌', 'Action songs'],
    focus: ['说话和动作', 'Words and movement'],
    materials: ['一首带动作的儿歌', 'A song with actions'],
    steps: [
      ['唱一首有拍手、摸头等动作的儿歌，边唱边做。', 'Sing a song with actions like clapping or touching your head. Do the moves as you sing.'],
      ['唱慢一点，在动作前停一停，等宝宝自己做出来。', 'Sing slowly and pause before each action. Wait for your child to do it.'],
    ],
    safety: ['在空出来的地面上玩，远离家具尖角。他跟着转圈时牵住他，以免摔倒。', 'Play on a clear floor away from sharp furniture corners. Hold their hands if they spin, so they do not fall.'],
  }),
  activity('roll-ball', 18, 25, 'floor', '2–3', 'cdc18', {
    title: ['来回滚球', 'Roll the ball'],
    focus: ['轮流和大动作', 'Taking turns and moving'],
    materials: ['一个大的软球', 'A large soft ball'],
    steps: [
      ['和宝宝面对面坐在地上，把球慢慢滚给他。', 'Sit on the floor facing your child. Roll the ball gently to them.'],
      ['说“滚回来”，鼓励他推回来。接到后夸夸他。', 'Say “Roll it back!” and encourage them to push it. Praise them when it comes back.'],
    ],
    safety: ['用大到放不进嘴里的软球。在室内或围起来的地方玩，远离楼梯和马路。', 'Use a soft ball too big to fit in the mouth. Play indoors or somewhere fenced, away from stairs and roads.'],
  }),
  activity('name-body', 18, 25, 'care', '1–2', 'cdc18', {
    title: ['认识身体部位', 'Name body parts'],
    focus: ['身体的词', 'Words for the body'],
    materials: ['穿衣或擦身的时候', 'Dressing or drying time'],
    steps: [
      ['穿衣或擦身时，指着鼻子、手、脚，说出名字。', 'While dressing or drying, point to the nose, hands and feet. Say each name.'],
      ['问他“你的鼻子在哪里？”，等他指给你看。', 'Ask “Where is your nose?” and wait for your child to point.'],
    ],
    safety: ['在尿布台或床上时，一只手始终扶着宝宝，不要走开。', 'On a changing table or bed, keep one hand on your child at all times and never step away.'],
  }),
  activity('contrast-card', 0, 3, 'quiet', '1–2', 'vision', {
    title: ['看黑白卡', 'Black-and-white cards'],
    focus: ['注视和看清', 'Looking and focusing'],
    materials: ['几张黑白对比图卡', 'A few black-and-white picture cards'],
    steps: [
      ['宝宝醒着时，把卡片举在他脸前 20 到 30 厘米处。', "While your baby is awake, hold a card 20 to 30\u00a0cm from their face."],
      ['慢慢左右移动卡片。他把目光移开，就休息一下。', 'Move it slowly from side to side. When they look away, take a break.'],
    ],
    safety: ['卡片不挂在小床里，睡觉时不放在宝宝身边。破损或边角锋利的卡片就扔掉。', 'Do not hang cards in the crib or leave them beside your baby at sleep time. Throw away torn or sharp-edged cards.'],
  }),
  activity('tummy-time', 0, 6, 'floor', '3–5', 'tummy', {
    title: ['趴趴时间', 'Tummy time'],
    focus: ['抬头和脖子力量', 'Head and neck strength'],
    materials: ['平整的地垫或毯子', 'A flat mat or blanket on the floor'],
    steps: [
      ['宝宝醒着时让他趴在地垫上，你也趴在他面前和他说话。', 'When your baby is awake, lay them on their tummy on the mat. Get down in front of them and talk.'],
      ['从每次几分钟开始。他累了，就翻过来仰躺休息。', 'Start with a few minutes at a time. When they tire, turn them onto their back to rest.'],
    ],
    safety: ['趴着时大人全程陪在旁边。宝宝犯困了，就让他仰躺到自己的小床上睡。', 'Stay with your baby the whole time they are on their tummy. If they get sleepy, lay them on their back in their own crib.'],
  }),
  activity('little-conversation', 0, 6, 'quiet', '1–2', 'cdc2', {
    title: ['咿呀对话', 'Little conversations'],
    focus: ['说话和轮流', 'Talking and turn-taking'],
    materials: ['安静的时候，你的声音', 'A quiet moment and your voice'],
    steps: [
      ['和宝宝面对面，看着他，等他发出声音。', 'Look at your baby face to face. Wait for them to make a sound.'],
      ['学他的声音回应，再停下来等他“回答”。', 'Copy the sound back, then pause and wait for their reply.'],
    ],
    safety: ['抱着宝宝时坐稳，托好头颈。他转开头或哭闹，说明需要休息了。', "Sit down while you hold your baby and support their head and neck. Turning away or crying means they need a break."],
  }),
  activity('care-song', 0, 12, 'care', '1–2', 'cdc2', {
    title: ['照护时唱歌', 'Songs at care time'],
    focus: ['日常里的陪伴', 'Closeness in daily routines'],
    materials: ['换尿布或穿衣的时候', 'Diaper changes or dressing'],
    steps: [
      ['换尿布或穿衣时，唱一首短歌，唱出你正在做的事。', 'During a diaper change or dressing, sing a short song about what you are doing.'],
      ['每次唱同一首，宝宝会慢慢知道接下来要做什么。', 'Sing the same song each time, so your baby learns what comes next.'],
    ],
    safety: ['在尿布台上一只手始终扶着宝宝。用品先放在手边，不要转身去拿。', 'Keep one hand on your baby on a changing table. Put supplies within reach first, so you never turn away.'],
  }),
  activity('follow-face', 0, 6, 'floor', '1–2', 'tips', {
    title: ['跟着脸看', 'Follow my face'],
    focus: ['眼睛跟着看', 'Following with the eyes'],
    materials: ['你的脸', 'Your face'],
    steps: [
      ['宝宝仰躺时，俯身到离他约 30 厘米，对他微笑。', 'With your baby on their back, lean in about 30\u00a0cm away and smile.'],
      ['把头慢慢移向一侧，看他的眼睛会不会跟过来。', 'Move your head slowly to one side and see if their eyes follow.'],
    ],
    safety: ['在地垫上进行。不要把宝宝单独留在床上或沙发上，哪怕一会儿。', 'Do this on a floor mat. Never leave your baby alone on a bed or sofa, even for a moment.'],
  }),
  activity('picture-chat', 3, 25, 'quiet', '2–3', 'tips', {
    title: ['看图聊天', 'Picture book chat'],
    focus: ['词语和图画', 'Words and pictures'],
    materials: ['一本硬纸板绘本', 'A board book'],
    steps: [
      ['抱着宝宝一起看书，指着图画说出名字。', 'Hold your baby and look at a book together. Point to the pictures and name them.'],
      ['不必读完。跟着他的兴趣翻页，或在一页多看一会儿。', 'No need to finish the book. Turn the pages or linger, as your baby likes.'],
    ],
    safety: ['选结实的硬纸板书。撕下的纸片马上拿走，放进嘴里可能噎住。', 'Choose sturdy board books. Take away any torn pieces at once, as they can cause choking.'],
  }),
  activity('outside-sounds', 6, 25, 'outside', '1–3', 'unicef', {
    title: ['听听外面的声音', 'Outdoor sounds'],
    focus: ['倾听身边的世界', 'Listening to the world'],
    materials: ['婴儿车或背带，一小段散步', 'A stroller or carrier and a short walk'],
    steps: [
      ['散步时停下来，听听鸟叫、车声或风声。', 'Stop on your walk to listen to birds, cars or the wind.'],
      ['告诉宝宝你听到了什么，学那个声音给他听。', 'Tell your baby what you hear, and make the sound for them.'],
    ],
    safety: ['停下时刹好婴儿车。用背带时要能看到宝宝的脸。离马路边和水边远一点。', "Put the stroller brake on when you stop. In a carrier, keep your baby’s face in view. Stay back from roads and water."],
  }),
  activity('peekaboo', 6, 12, 'quiet', '1–2', 'cdc9', {
    title: ['藏脸躲猫猫', 'Peekaboo game'],
    focus: ['期待和惊喜', 'Waiting and surprise'],
    materials: ['你的双手或一块小毛巾', 'Your hands or a small towel'],
    steps: [
      ['用手遮住脸，问“我在哪里？”', 'Cover your face with your hands and ask “Where am I?”'],
      ['打开手说“在这里！”。宝宝笑了，就再玩一次。', 'Open your hands and say “Here I am!” If your baby smiles, play again.'],
    ],
    safety: ['用毛巾时只遮大人的脸，不要盖住宝宝的口鼻。玩完把毛巾收起来。', "If you use a towel, cover only your own face, never your baby’s nose and mouth. Put it away afterward."],
  }),
  activity('in-and-out', 9, 25, 'floor', '2–3', 'cdc9', {
    title: ['放进去拿出来', 'In and out'],
    focus: ['小手灵活，知道因果', 'Hand skills and cause and effect'],
    materials: ['一个大碗或盒子，几个大玩具', 'A large bowl or box and a few big toys'],
    steps: [
      ['当着宝宝的面把玩具放进盒子，再拿出来。', 'Put a toy into the box and take it out again while your child watches.'],
      ['把盒子递给他，让他自己放进去、拿出来。', 'Hand them the box and let them put things in and take them out.'],
    ],
    safety: ['每样东西都要大到放不进嘴里。不要用纽扣、纽扣电池、磁铁等小物件。', 'Every item must be too big to fit in the mouth. Never use buttons, button batteries, magnets or other small things.'],
  }),
  activity('after-bath', 12, 25, 'care', '1–2', 'cdc12', {
    title: ['洗澡后的亲昵', 'After-bath cuddles'],
    focus: ['放松与亲近', 'Winding down together'],
    materials: ['浴巾，温暖的房间', 'A towel and a warm room'],
    steps: [
      ['洗完澡用浴巾裹住宝宝，轻轻拍干，说出擦到的部位。', 'After the bath, wrap your child in a towel. Pat them dry and name each part as you go.'],
      ['给他穿衣时唱首歌，慢慢准备睡觉。', 'Sing while you dress them, and ease into bedtime.'],
    ],
    safety: ['先把宝宝抱出浴盆，再放掉洗澡水。有水的地方，绝不留宝宝一个人，哪怕一会儿。', 'Lift your child out before you drain the bath. Never leave them alone near water, even for a moment.'],
  }),
  activity('point-and-name', 12, 25, 'outside', '1–3', 'cdc12', {
    title: ['指一指说一说', 'Point and name'],
    focus: ['指认和学词', 'Learning words by pointing'],
    materials: ['散步或买菜的时候', 'A walk or a trip to the store'],
    steps: [
      ['出门时指着小狗、树或汽车，清楚地说出名字。', 'When you are out, point to a dog, a tree or a car and name it clearly.'],
      ['宝宝指向什么，你就说出它的名字，再多说一句。', 'When your child points at something, name it and add one more word.'],
    ],
    safety: ['坐婴儿车时系好安全带，走路时牵好手，远离马路和停车场。', 'Keep the stroller harness done up, hold hands when walking, and stay clear of roads and parking lots.'],
  }),
  activity('choose-shirt', 18, 25, 'care', '1–2', 'cdc18', {
    title: ['自己选衣服', 'Choose a shirt'],
    focus: ['做选择，说想法', 'Making choices'],
    materials: ['两件衣服', 'Two shirts'],
    steps: [
      ['拿出两件衣服，问他“穿这件还是那件？”', 'Hold up two shirts and ask “This one or that one?”'],
      ['让宝宝指一指或说出来，然后一起穿上。', 'Let your child point or say which one. Then put it on together.'],
    ],
    safety: ['穿衣时让宝宝坐在地上或矮处，不要站在床上或沙发上，以免摔下来。', 'Dress your child while they sit on the floor or somewhere low, not standing on a bed or sofa where they could fall.'],
  }),
  activity('care-for-toy', 18, 25, 'floor', '2–3', 'cdc18', {
    title: ['照顾小娃娃', 'Care for a teddy'],
    focus: ['假装游戏和关心', 'Pretend play and caring'],
    materials: ['一个布娃娃或毛绒玩具，一块小毯子', 'A soft doll or teddy and a small blanket'],
    steps: [
      ['和宝宝一起给娃娃“喂饭”、盖被子、哄睡。', 'Together, “feed” the teddy, tuck it in and rock it to sleep.'],
      ['问他“娃娃饿了吗？”，让他决定接下来做什么。', 'Ask “Is teddy hungry?” and let your child decide what happens next.'],
    ],
    safety: ['检查毛绒玩具的眼睛和纽扣是否缝牢。宝宝睡觉时，把毛绒玩具和毯子拿出小床。', 'Check that eyes and buttons on soft toys are sewn on firmly. Take soft toys and blankets out of the crib at sleep time.'],
  }),
]);
