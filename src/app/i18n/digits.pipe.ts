import { Pipe, PipeTransform } from '@angular/core';

import { screenDigits } from './script-text';

/** A shown text in the language's own digits (Arabic's, Bengali's), a zone's letters aside. */
@Pipe({ name: 'digits' })
export class DigitsPipe implements PipeTransform {
  transform<T extends string | null | undefined>(text: T): T {
    return (typeof text === 'string' ? screenDigits(text) : text) as T;
  }
}
