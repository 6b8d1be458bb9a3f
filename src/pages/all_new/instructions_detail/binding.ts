/*
 * Supplies DOMPurify as the controller's sanitizer, so the controller depends only on a string
 * function.
 */
import DOMPurify from 'dompurify';
import type { RouteBinding } from '@/navigation/nav';
import { InstructionsDetailController } from './controller';

export const InstructionsDetailBinding: RouteBinding<'/all_new/instructions_detail'> = (args) =>
  new InstructionsDetailController(args.id, args.title, (html) => DOMPurify.sanitize(html));
