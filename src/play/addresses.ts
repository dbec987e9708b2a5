// Public reference pages the care tab opens in the browser. They are settings: change an
// address here when a page moves; nothing else refers to the addresses themselves.
import type { LearningSourceKey } from './activities';

export const LEARNING_SOURCE_URLS: Readonly<Record<LearningSourceKey, string>> = Object.freeze({
  touch: 'https://www.nhs.uk/baby/caring-for-a-newborn/soothing-a-crying-baby/',
  cdc4: 'https://www.cdc.gov/act-early/milestones/4-months.html',
  cdc6: 'https://www.cdc.gov/act-early/milestones/6-months.html',
  cdc15: 'https://www.cdc.gov/act-early/milestones/15-months.html',
  vision: 'https://www.healthychildren.org/English/ages-stages/baby/Pages/Babys-Vision-Development.aspx',
  tummy: 'https://safetosleep.nichd.nih.gov/reduce-risk/tummy-time',
  cdc2: 'https://www.cdc.gov/act-early/milestones/2-months.html',
  cdc9: 'https://www.cdc.gov/act-early/milestones/9-months.html',
  cdc12: 'https://www.cdc.gov/act-early/milestones/1-year.html',
  cdc18: 'https://www.cdc.gov/act-early/milestones/18-months.html',
  unicef: 'https://www.unicef.org/parenting/child-development',
  tips: 'https://www.unicef.org/parenting',
  who: 'https://www.who.int/news/item/24-04-2019-to-grow-up-healthy-children-need-to-sit-less-and-play-more',
});

/** The care kinds' reference pages; bath, wash and nails share one. */
export const CARE_REFERENCE_URLS = Object.freeze({
  thermometers: 'https://www.nhs.uk/baby/health/how-to-take-your-babys-temperature/',
  washing: 'https://www.nhs.uk/baby/caring-for-a-newborn/washing-and-bathing-your-baby/',
  teeth: 'https://www.nhs.uk/baby/babys-development/teething/looking-after-your-babys-teeth/',
  vitamins: 'https://www.nhs.uk/baby/weaning-and-feeding/vitamins-for-children/',
});

/** The daily-care help section's further pages. */
export const CARE_HELP_URLS = Object.freeze({
  fever: 'https://www.healthychildren.org/English/health-issues/conditions/fever/Pages/Fever-and-Your-Baby.aspx',
  vitaminD: 'https://www.rch.org.au/kidsinfo/fact_sheets/Vitamin_D_deficiency/',
  probiotics: 'https://www.nccih.nih.gov/health/probiotics-usefulness-and-safety',
});
