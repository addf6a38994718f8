// The powershell grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const powershellGrammar = new Grammar({
  name: 'powershell',
  aliases: ['ps1', 'pwsh', 'ps', 'posh'],
  extensions: ['ps1', 'psm1', 'psd1'],
  ignoreCase: true,
  interpreters: ['pwsh', 'powershell'],
  editing: new EditingSyntax('#', ['<#', '#>'], '()[]{}', '"\''),
});
