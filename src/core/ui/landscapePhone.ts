// A phone held sideways: a window wider than tall whose height is the toolkit's compact class
// (under 480 px). Its layouts give the picture the height an upright phone spends on margins; a
// turned tablet has the height to keep the upright layouts. A key of a style object.
export const LANDSCAPE_PHONE = '@media (orientation: landscape) and (max-height: 479.98px)';
