import 'react';

declare module 'react' {
  interface HTMLAttributes<T> {
    /** Element Timing API marker. */
    elementtiming?: string;
  }
  interface ImgHTMLAttributes<T> {
    elementtiming?: string;
  }
}
