// What the chat paint page uses of the libraries; the benchmark writes its own copy of this
// file into an older tree, whose faces were laid out differently.
export { ZemMarkdown } from '../../markdown/views';
export { mathTextFontsSettled } from '../../mathview/index';
