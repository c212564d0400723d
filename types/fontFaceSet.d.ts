// The page's font set takes FontFace objects (`document.fonts.add`); the DOM library this project
// compiles with declares the set without its set-like methods.
interface FontFaceSet {
  add(font: FontFace): FontFaceSet;
}
