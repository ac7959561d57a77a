/*
 * Builds the work and shop icons as fragments of flat shapes, each from a function that takes no
 * arguments and keeps no state. Within a fragment a later shape covers an earlier one, so the
 * order of the lines is part of the picture: many shapes run a little way under the next one to
 * hide a seam. Coordinates are absolute, so parts that touch must be moved together. The exported
 * map ties each function to its icon name, and `satisfies` rejects a name outside `MovraIcons`
 * while `Partial` lets names be absent.
 */
import type { ReactElement } from 'react';
import { circle, cornerRectPath, fill, isoBox, line, oval, path, polygonPath, rect, rrect, starPoints } from './icon-paint';
import type { MovraIcons } from './movra-icons';

/**
 * Colours are numbers with ff in the top byte, then red, green and blue. They exceed the signed
 * 32-bit range, so a bitwise operator can turn them negative.
 */
const white = 0xffffffff;
const green = 0xff1fa35c;
const mint = 0xffa6e3bf;
const darkGreen = 0xff11703d;
const blue = 0xff2f7df6;
const darkBlue = 0xff1b55b8;
const amber = 0xfff2ae00;
const darkAmber = 0xffd99600;
const purple = 0xff7a55e0;
const darkPurple = 0xff5636ad;
const lilac = 0xffc9b8ff;
const orange = 0xfff7861f;
const darkOrange = 0xffc4590a;
const red = 0xffe5484d;
const slate = 0xff27324a;
const steel = 0xffaeb9cc;

/** The green disc with a white tick that marks a finished thing, centred on (cx, cy). */
function checkBadge(cx: number, cy: number): ReactElement {
  // The disc's radius of 10 means a centre must stay between 10 and 38 to fit the grid. At (33,
  // 34) the tick runs (28.4, 34.2), (31.7, 37.5), (37.8, 31).
  return (
    <>
      {circle(cx, cy, 10, fill(green))}
      {path(`M${cx - 4.6} ${cy + 0.2}L${cx - 1.3} ${cy + 3.5}L${cx + 4.8} ${cy - 3}`, line(white, 3, true, true))}
    </>
  );
}

/**
 * The coin sits at the front note's centre, (4 + 38) / 2 = 21 and (15 + 39) / 2 = 27, with the two
 * dots 12 across and 7 down from it on opposite sides.
 */
function earningsIcon(): ReactElement {
  return (
    <>
      {rrect(9, 9, 43, 31, 4, fill(mint))}
      {rrect(4, 15, 38, 39, 4, fill(green))}
      {circle(21, 27, 7, fill(mint))}
      {circle(21, 27, 3, fill(darkGreen))}
      {circle(9, 20, 1.8, fill(mint))}
      {circle(33, 34, 1.8, fill(mint))}
    </>
  );
}

/**
 * The handle's ends stop at y 14, one unit below the case's top edge, so the case drawn over them
 * hides the join.
 */
function jobsIcon(): ReactElement {
  return (
    <>
      {path('M17 14V10.5Q17 7 20.5 7H27.5Q31 7 31 10.5V14', line(darkBlue, 3.4, false, false))}
      {rrect(4, 13, 44, 41, 5, fill(blue))}
      {rect(4, 23, 44, 27, fill(darkBlue))}
      {rrect(19, 20.5, 29, 29.5, 2.5, fill(white))}
    </>
  );
}

function starIcon(): ReactElement {
  const points = starPoints(24, 24.35, 18.85, 9.15);
  // One outline serves both fill and stroke; the 3-unit stroke adds 1.5 units outside the edge.
  // The shaded part is the first six points closed into a shape, so it depends on the order
  // `starPoints` returns them.
  const outline = polygonPath(points);
  return (
    <>
      {path(outline, fill(amber))}
      {path(outline, line(amber, 3, false, true))}
      {path(polygonPath(points.slice(0, 6)), fill(darkAmber))}
    </>
  );
}

/**
 * The header repeats the page's top corner radius of 6 so their edges coincide. Day cells step 9
 * across and 8 down.
 */
function calendarIcon(): ReactElement {
  return (
    <>
      {rrect(6, 9, 42, 43, 6, fill(lilac))}
      {path(cornerRectPath(6, 9, 42, 20, { tl: 6, tr: 6 }), fill(purple))}
      {rrect(13, 4, 17, 14, 2, fill(darkPurple))}
      {rrect(31, 4, 35, 14, 2, fill(darkPurple))}
      {rrect(12, 25, 18, 30, 1.5, fill(purple))}
      {rrect(21, 25, 27, 30, 1.5, fill(purple))}
      {rrect(30, 25, 36, 30, 1.5, fill(darkPurple))}
      {rrect(12, 33, 18, 38, 1.5, fill(purple))}
      {rrect(21, 33, 27, 38, 1.5, fill(purple))}
    </>
  );
}

/**
 * The glass runs from y 8 to 40, under both caps, which must therefore come last. The sand is two
 * closed shapes in one path.
 */
function pendingIcon(): ReactElement {
  return (
    <>
      {path('M13 8H35V14C35 19.5 27 20 27 24C27 28 35 28.5 35 34V40H13V34C13 28.5 21 28 21 24C21 20 13 19.5 13 14Z', fill(0xffffc48a))}
      {path('M17 14H31C30.6 16 26.4 19.6 24.9 21.1Q24 21.9 23.1 21.1C21.6 19.6 17.4 16 17 14ZM17 38C18 34.4 21.6 30.6 23.1 29.9Q24 29.4 24.9 29.9C26.4 30.6 30 34.4 31 38Z', fill(orange))}
      {rrect(9, 4, 39, 10, 3, fill(darkOrange))}
      {rrect(9, 38, 39, 44, 3, fill(darkOrange))}
    </>
  );
}

function walletIcon(): ReactElement {
  return (
    <>
      {rrect(9, 7, 37, 21, 3, fill(0xffa8e6df))}
      {rrect(4, 12, 42, 41, 6, fill(0xff16a596))}
      {rrect(27, 21, 44, 33, 4, fill(0xff0c6e66))}
      {circle(33, 27, 2.6, fill(0xffffd45c))}
    </>
  );
}

/**
 * The third text line stops at x 24 to clear the badge, whose edge at y 28 is at 33 - 8 = 25.
 */
function documentsIcon(): ReactElement {
  return (
    <>
      {rrect(9, 4, 36, 40, 4, fill(blue))}
      {rrect(14, 11, 31, 14, 1.5, fill(white))}
      {rrect(14, 18, 31, 21, 1.5, fill(white))}
      {rrect(14, 25, 24, 28, 1.5, fill(white))}
      {checkBadge(33, 34)}
    </>
  );
}

/**
 * The head is a half circle: its ends, 9.4 and 38.6, are 29.2 apart, twice the radius of 14.6.
 * Change the three together.
 */
function pinIcon(): ReactElement {
  return (
    <>
      {oval(24, 42, 22, 6, fill(0xffffb4b6))}
      {path('M24 40.5C20.4 35.4 9.4 27.6 9.4 18.6A14.6 14.6 0 0 1 38.6 18.6C38.6 27.6 27.6 35.4 24 40.5Z', fill(red))}
      {circle(24, 18.5, 6, fill(white))}
    </>
  );
}

/**
 * The spokes end on the wheel's rim, 8 units from (24, 38), so a new radius needs new spoke ends.
 */
function driverIcon(): ReactElement {
  return (
    <>
      {circle(24, 15, 8, fill(0xfff4b183))}
      {path('M13 12C13 6.8 17.8 3.5 24 3.5C30.2 3.5 35 6.8 35 12Z', fill(0xff7a4a2c))}
      {rrect(11, 10.5, 37, 14.5, 2, fill(0xffa9714b))}
      {path('M7 44C7 33.6 14.6 27 24 27C33.4 27 41 33.6 41 44Z', fill(0xffa9714b))}
      {circle(24, 38, 8, line(white, 3.2, false, false))}
      {path('M16 38H32M24 38V46', line(white, 2.6, true, false))}
    </>
  );
}

/**
 * The sand comes after the pole to bury its foot, which reaches y 42 while the sand's crest is at
 * 38.5.
 */
function leaveIcon(): ReactElement {
  return (
    <>
      {path('M4 25C4 14.8 13 8 24 8C35 8 44 14.8 44 25Z', fill(0xff14b8d4))}
      {path('M15 25C15 14.8 19 8 24 8C29 8 33 14.8 33 25Z', fill(0xff0b7f94))}
      {rrect(22.5, 4, 25.5, 10, 1.5, fill(0xff0b7f94))}
      {rrect(22.5, 25, 25.5, 42, 1.5, fill(0xff7a4a2c))}
      {path('M8 44C12 39.8 17.6 38.5 24 38.5C30.4 38.5 36 39.8 40 44Z', fill(0xfff4b000))}
    </>
  );
}

function homeIcon(): ReactElement {
  return (
    <>
      {path('M22 7.4Q24 5.6 26 7.4L44.4 23.6Q46.6 26.8 43.4 26.8H4.6Q1.4 26.8 3.6 23.6Z', fill(green))}
      {rrect(9, 24, 39, 43, 2, fill(mint))}
      {rrect(19.5, 29, 28.5, 43, 1.5, fill(darkGreen))}
    </>
  );
}

function newOrdersIcon(): ReactElement {
  return (
    <>
      {path('M17 17V14A7 7 0 0 1 31 14V17', line(darkOrange, 3.6, true, false))}
      {path('M9 15H39L41 39Q41.3 43 37.3 43H10.7Q6.7 43 7 39Z', fill(orange))}
      {circle(37, 12, 8, fill(red))}
      {rrect(35.5, 7.5, 38.5, 13.5, 1.5, fill(white))}
      {circle(37, 16, 1.7, fill(white))}
    </>
  );
}

/**
 * The pot's square top at y 21 and the inner ends of the handles lie under shapes drawn later.
 */
function preparingIcon(): ReactElement {
  return (
    <>
      {path('M17 14C15 11.6 19 8 17 5.5M25 14C23 11.6 27 8 25 5.5M33 14C31 11.6 35 8 33 5.5', line(0xff9dbdf5, 3, true, false))}
      {rrect(3, 23, 10, 28, 2.5, fill(darkBlue))}
      {rrect(38, 23, 45, 28, 2.5, fill(darkBlue))}
      {path(cornerRectPath(8, 21, 40, 43, { br: 7, bl: 7 }), fill(blue))}
      {rrect(6, 17.5, 42, 23.5, 3, fill(darkBlue))}
    </>
  );
}

function readyIcon(): ReactElement {
  return (
    <>
      {isoBox({ cx: 22, top: 8, half: 16, depth: 8, height: 19 })}
      {checkBadge(36, 34)}
    </>
  );
}

/**
 * The second path is the right half of the disc, an arc from top to bottom with the same radius of
 * 19.
 */
function completedIcon(): ReactElement {
  return (
    <>
      {circle(24, 24, 19, fill(green))}
      {path('M24 5A19 19 0 0 1 24 43Z', fill(0xff17884a))}
      {path('M17 25L22 30L32 20', line(white, 4.2, true, true))}
    </>
  );
}

function receiptIcon(): ReactElement {
  // A third of the paper's width, 38 - 10 = 28. The torn edge steps by half of it, about 4.67,
  // alternating between y 43 and 40, and meets x 24 at the middle notch.
  const third = 28 / 3;
  return (
    <>
      {path(polygonPath([[10, 6], [38, 6], [38, 43], [38 - third / 2, 40], [38 - third, 43], [24, 40], [10 + third, 43], [10 + third / 2, 40], [10, 43]]), fill(amber))}
      {rrect(16, 14, 32, 17.2, 1.6, fill(white))}
      {rrect(16, 21, 32, 24.2, 1.6, fill(white))}
      {rrect(16, 28, 25, 31.2, 1.6, fill(white))}
    </>
  );
}

function salesIcon(): ReactElement {
  return (
    <>
      {rrect(6, 26, 15, 42, 2.5, fill(lilac))}
      {rrect(19.5, 18, 28.5, 42, 2.5, fill(purple))}
      {rrect(33, 9, 42, 42, 2.5, fill(darkPurple))}
      {path('M8 19L19 10L26 15L38 4', line(amber, 3.4, true, true))}
    </>
  );
}

function kitchenIcon(): ReactElement {
  // A full circle needs two arcs, since an SVG arc that ends where it starts draws nothing. The
  // lobes wind the same way as the hat's body, so under the default nonzero rule their overlaps
  // stay filled.
  const lobe = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}A${r} ${r} 0 1 1 ${cx + r} ${cy}A${r} ${r} 0 1 1 ${cx - r} ${cy}Z`;
  return (
    <>
      {path(`M12 14H36V31H12Z${lobe(11, 15, 7)}${lobe(24, 11, 8)}${lobe(37, 15, 7)}`, fill(red))}
      {rrect(12, 33, 36, 43, 2.5, fill(0xffa9262c))}
      {rrect(17, 24, 20, 33, 1.5, fill(white))}
      {rrect(28, 24, 31, 33, 1.5, fill(white))}
    </>
  );
}

/**
 * The sound arc bulges to about x 45.3, and its 3.2 stroke to 46.9, just inside the grid.
 */
function promoteIcon(): ReactElement {
  return (
    <>
      {path('M10 19H18L36 8V36L18 27H10A4 4 0 0 1 10 19Z', fill(orange))}
      {path('M13 27H21L24 38.7A3.8 3.8 0 0 1 16.4 38.7Z', fill(darkOrange))}
      {rect(36, 8, 38.5, 36, fill(darkOrange))}
      {path('M42 17A5.44 5.44 0 0 1 42 27', line(amber, 3.2, true, false))}
    </>
  );
}

/**
 * Each awning scallop is 10.5 wide, twice the arc's 5.25, so four span 45 to 3. They hang to y 24,
 * one unit above the wall.
 */
function branchesIcon(): ReactElement {
  return (
    <>
      {path('M7 8H41L45 19A5.25 5 0 0 1 34.5 19A5.25 5 0 0 1 24 19A5.25 5 0 0 1 13.5 19A5.25 5 0 0 1 3 19Z', fill(0xff16a596))}
      {path(cornerRectPath(7, 25, 41, 43, { br: 2, bl: 2 }), fill(0xffa8e6df))}
      {rrect(12, 30, 22, 43, 1.5, fill(0xff0c6e66))}
      {rrect(27, 30, 37, 37, 1.5, fill(white))}
    </>
  );
}

function membershipIcon(): ReactElement {
  return (
    <>
      {path(polygonPath([[13, 26], [24, 31], [35, 26], [40, 43], [34, 40.5], [28, 46], [24, 34], [20, 46], [14, 40.5], [8, 43]]), fill(red))}
      {circle(24, 19, 15, fill(amber))}
      {circle(24, 19, 10.5, fill(0xffffdd6e))}
      {path(polygonPath(starPoints(24, 19, 7.3, 3.4)), fill(darkAmber))}
    </>
  );
}

/**
 * The paper is drawn twice at the same bounds, filled and then outlined, and must follow the body
 * it overlaps.
 */
function printerIcon(): ReactElement {
  return (
    <>
      {rrect(13, 5, 35, 19, 2, fill(steel))}
      {rrect(4, 17, 44, 36, 5, fill(slate))}
      {circle(36, 23, 2.2, fill(0xff43c47b))}
      {rrect(12, 28, 36, 43, 2, fill(white))}
      {rrect(12, 28, 36, 43, 2, line(slate, 2.4, false, false))}
      {rrect(17, 33, 31, 35.4, 1.2, fill(steel))}
      {rrect(17, 38, 26, 40.4, 1.2, fill(steel))}
    </>
  );
}

/** The drawings of the provider's work and a shop's business, bottom layer first, on the 48-unit grid. */
export const workIconDrawings = {
  earnings: earningsIcon,
  jobs: jobsIcon,
  star: starIcon,
  calendar: calendarIcon,
  pending: pendingIcon,
  wallet: walletIcon,
  documents: documentsIcon,
  pin: pinIcon,
  driver: driverIcon,
  leave: leaveIcon,
  home: homeIcon,
  newOrders: newOrdersIcon,
  preparing: preparingIcon,
  ready: readyIcon,
  completed: completedIcon,
  receipt: receiptIcon,
  sales: salesIcon,
  kitchen: kitchenIcon,
  promote: promoteIcon,
  branches: branchesIcon,
  membership: membershipIcon,
  printer: printerIcon,
} satisfies Partial<Record<MovraIcons, () => ReactElement>>;
