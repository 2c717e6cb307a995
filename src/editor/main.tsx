// The page editor's web entry.
import { render } from 'preact';
import { EditorApp } from './EditorApp';
import './editor.css';

const root = document.getElementById('root');
if (root) render(<EditorApp />, root);
