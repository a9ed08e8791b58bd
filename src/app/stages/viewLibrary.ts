// Evaluated on its own: React and its DOM renderer.
import 'react';
import 'react-dom/client';
