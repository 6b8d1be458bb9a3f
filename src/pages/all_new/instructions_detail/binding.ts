import DOMPurify from 'dompurify';
import type { Binding } from '@/common/utils/nav';
import { InstructionsDetailController } from './controller';

export const InstructionsDetailBinding: Binding = (args) =>
  new InstructionsDetailController(Number(args?.id ?? 0), String(args?.title ?? ''), (html) =>
    DOMPurify.sanitize(html),
  );
