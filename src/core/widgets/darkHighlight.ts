// Token colours of the code preview on the dark background.
import { HighlightStyle } from '@codemirror/language';
import { tags } from '@lezer/highlight';

/**
 * A token takes the rule of its most specific tag, so the order of entries does not settle such a
 * case: a function name gets #61afef although it is also a variableName with #abb2bf. Tags without
 * an entry fall back to their parent, as integer does to number.
 */
export const darkHighlightStyle = HighlightStyle.define([
  { tag: [tags.keyword, tags.operatorKeyword, tags.modifier], color: '#c678dd' },
  { tag: [tags.string, tags.special(tags.string), tags.regexp], color: '#98c379' },
  { tag: [tags.number, tags.bool, tags.null, tags.atom], color: '#d19a66' },
  { tag: [tags.comment, tags.lineComment, tags.blockComment], color: '#7d8799', fontStyle: 'italic' },
  { tag: [tags.function(tags.variableName), tags.function(tags.propertyName)], color: '#61afef' },
  { tag: [tags.typeName, tags.className, tags.namespace], color: '#e5c07b' },
  { tag: [tags.propertyName, tags.attributeName], color: '#e06c75' },
  { tag: [tags.tagName, tags.heading], color: '#e06c75', fontWeight: 'bold' },
  { tag: [tags.variableName, tags.punctuation, tags.operator], color: '#abb2bf' },
  { tag: tags.link, color: '#56b6c2', textDecoration: 'underline' },
]);
