import '@testing-library/jest-dom/vitest';
import '../core/ui/renderer';
