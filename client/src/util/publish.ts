// Puts the utilities and the picture catalogue where server-supplied code looks for
// them: `Quorin.ErpApp.Utility` (with `Encryption.MD5`), `Orvane.resources.Images`
// and the globals `stringToObject` and `stringToFunction`. Objects already there
// are kept and only gain members; the net layer adds `ajaxRequest` later.
import { isArray, isBlank } from './blank';
import { addCommas, formatCurrency, roundNumber } from './format';
import { Images } from './images';
import { numbersOnly, limitTextArea } from './keys';
import { current, next, peek, prev, reset, seek } from './list-cursor';
import { collect, contains, eachSlice, empty, first, last, removeDuplicates, split } from './lists';
import { MD5 } from './md5';
import { createNamespace, ensureNamespace, stringToFunction, stringToObject } from './namepath';
import { randomString } from './random';
import { buildStaticMapUrl } from './staticmap';
import { camelize, capitalize, downcase, titleize, underscore, upcase } from './text';

/** Everything published on `Quorin.ErpApp.Utility`, besides `Encryption`. */
export const utilityFunctions = {
  formatCurrency,
  roundNumber,
  addCommas,
  randomString,
  createNamespace,
  isBlank,
  isArray,
  buildStaticMapUrl,
  numbersOnly,
  limitTextArea,
  removeDuplicates,
  first,
  last,
  contains,
  collect,
  split,
  empty,
  eachSlice,
  next,
  prev,
  current,
  reset,
  peek,
  seek,
  camelize,
  underscore,
  downcase,
  upcase,
  capitalize,
  titleize,
};

export function publishUtilities(): void {
  Object.assign(ensureNamespace('Quorin.ErpApp.Utility'), utilityFunctions);
  ensureNamespace('Quorin.ErpApp.Utility.Encryption').MD5 = MD5;
  ensureNamespace('Orvane.resources').Images = Images;
  Object.assign(globalThis, { stringToObject, stringToFunction });
}
