/*
 * Draws 24 of the icons as bare SVG shapes on a 48 by 48 grid; `MovraIcon` supplies the svg
 * element around them. Each drawing is a function without arguments, built from the paint helpers
 * and a few shared shapes below. Later shapes cover earlier ones, so the order of layers is part
 * of each picture. The record at the end ties member names to functions, and `satisfies` rejects a
 * name outside the icon set while allowing members that are drawn elsewhere.
 */
import { Fragment, type ReactElement } from 'react';
import { circle, cornerRectPath, fill, isoBox, line, path, polygonPath, rect, rrect, turned } from './icon-paint';
import type { MovraIcons } from './movra-icons';

/**
 * Colours are ARGB numbers with alpha in the top byte, so each needs the leading ff; without it
 * the alpha would be 0.
 */
const white = 0xffffffff;
const navy = 0xff1b2a45;
const slate = 0xff27324a;
const amber = 0xfff2ae00;
const red = 0xffe5484d;
const darkRed = 0xffa9262c;
const blue = 0xff2f7df6;
const darkBlue = 0xff1b55b8;
const purple = 0xff7a55e0;
const darkPurple = 0xff5636ad;
const lilac = 0xffc9b8ff;
const orange = 0xfff7861f;
const darkOrange = 0xffc4590a;
const teal = 0xff16a596;
const darkTeal = 0xff0c6e66;
const cyan = 0xff14b8d4;
const skin = 0xfff4b183;
const yellow = 0xffffd45c;
const wood = 0xffb17a4c;
const darkWood = 0xff8f5b33;

/** Eight rounded teeth turned in 45° steps about the centre, then the body and its hole. */
function gear(cx: number, cy: number, r: number, colour: number, holeColour: number): ReactElement {
  // With r = 10 a tooth is 4.2 wide and runs from 13 to 7 units off the centre. Its inner end lies
  // under the body, so no gap shows between them, and stays clear of the hole, whose radius is
  // 4.2.
  const width = 0.42 * r;
  // Radians, rounded multiples of π/4. They also serve as React keys, so they must stay distinct.
  const angles = [0, 0.785, 1.571, 2.356, 3.142, 3.927, 4.712, 5.498];
  return (
    <>
      {angles.map((angle) => (
        <Fragment key={angle}>{turned(angle, cx, cy, rrect(cx - width / 2, cy - 1.3 * r, cx + width / 2, cy - 0.7 * r, 0.28 * width, fill(colour)))}</Fragment>
      ))}
      {circle(cx, cy, r, fill(colour))}
      {circle(cx, cy, 0.42 * r, fill(holeColour))}
    </>
  );
}

/** A road wheel: navy tyre, pale rim, navy hub. */
function wheel(cx: number, cy: number, r: number): ReactElement {
  // Largest disc first, as each smaller one is painted over it: for r = 5.6 the rim is about 2.58
  // and the hub 0.9.
  return (
    <>
      {circle(cx, cy, r, fill(navy))}
      {circle(cx, cy, 0.46 * r, fill(0xffe6eaf2))}
      {circle(cx, cy, 0.16 * r, fill(navy))}
    </>
  );
}

/** The block letter F of the coins, its top left corner at (x, y). */
function letterF(x: number, y: number, colour: number): ReactElement {
  // Only the first move is absolute, so the whole letter shifts with (x, y). It is 7 wide and 11
  // high: from (14, 13) it reaches x = 21 and y = 24.
  return path(`M${x} ${y}h7v2.7h-4v1.9h3.5v2.6h-3.5v3.8h-3z`, fill(colour));
}

/** A circling arrow: an arc bending clockwise and its head. */
function exchangeArrow(): ReactElement {
  // The head is a separate triangle placed by hand over the arc's end at (40.2, 15.8), so moving
  // that end means moving the triangle too.
  return (
    <>
      {path('M31 7A10 10 0 0 1 40.2 15.8', line(0xff2563eb, 3, true, false))}
      {path(polygonPath([[36.2, 14.4], [40.5, 18.2], [43.1, 13.1]]), fill(0xff2563eb))}
    </>
  );
}

/** A standing person: a head above a body with a domed top and straight sides. */
function personBody(left: number, right: number, top: number, bottom: number): string {
  // The dome is a half circle as wide as the body: for 5 to 25 with top 20 the radius is 10, and
  // the straight sides run from y = 30 down to `bottom`. `bottom` must therefore be at least `top`
  // plus half the width.
  const r = (right - left) / 2;
  return `M${left} ${bottom}V${top + r}A${r} ${r} 0 0 1 ${right} ${top + r}V${bottom}Z`;
}

/**
 * The darker sill repeats the body's lower corners so that it follows the outline; change both
 * paths together. The chequers are 2.2-unit squares from x = 15.5 to 33.1, alternating between two
 * rows. The wheels come last, over the body.
 */
function rideIcon(): ReactElement {
  return (
    <>
      {rrect(18.5, 8.5, 29.5, 14.5, 1.8, fill(navy))}
      {rrect(21, 10.6, 27, 12.4, 0.9, fill(yellow))}
      {path('M10.5 25L18.9 15.2Q20 13.8 21.8 13.8H27.2Q29 13.8 30.2 15.1L39.8 25Z', fill(0xffffb114))}
      {path('M15.6 23L20.2 16.4H23.5V23ZM25.5 23V16.4H29.8L35.2 23Z', fill(0xffddeeff))}
      {path('M2.5 27.2Q2.5 23.6 6.1 23.6H39.6Q46.9 24.2 46.9 30.4V33.7Q46.9 36.7 43.9 36.7H5.5Q2.5 36.7 2.5 33.7Z', fill(0xffffb114))}
      {path('M2.5 32.6H46.9V33.7Q46.9 36.7 43.9 36.7H5.5Q2.5 36.7 2.5 33.7Z', fill(0xffe08e00))}
      {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
        <Fragment key={i}>{rect(15.5 + 2.2 * i, i % 2 === 0 ? 26.2 : 28.4, 17.7 + 2.2 * i, i % 2 === 0 ? 28.4 : 30.6, fill(navy))}</Fragment>
      ))}
      {rrect(42.6, 26.8, 46.9, 30, 1.2, fill(white))}
      {rrect(2.5, 27.4, 5.7, 30.6, 1, fill(red))}
      {wheel(12.8, 36.5, 5.6)}
      {wheel(36.2, 36.5, 5.6)}
    </>
  );
}

/**
 * Layered from back to front: the box, the rider, then the scooter over the rider's leg, and the
 * wheels on top of the bodywork.
 */
function deliveryIcon(): ReactElement {
  return (
    <>
      {rrect(2.5, 14, 17, 27.5, 2.6, fill(0xffffb114))}
      {rect(8.2, 14, 11.4, 19.5, fill(0xffffe4a3))}
      {rrect(5, 22.6, 10, 24.5, 0.9, fill(0xffffe4a3))}
      {path('M18.3 29.5C18.3 24.5 18.6 19.6 20.5 18C22.4 16.6 25 16.2 27 16.4C29 16.6 30.3 17.7 31.3 19.1L35.7 23.5Q36.3 25.7 34.2 26.1L28.6 21.9L25.2 29.5Z', fill(blue))}
      {path('M19.5 27.5H29.4Q31.7 27.5 32.1 29.8L33.9 35Q34.1 36.3 32.8 36.3H31.1L29.3 31.6H19.5Z', fill(navy))}
      {circle(27, 10, 6, fill(darkBlue))}
      {path('M27.5 8.6H32Q33.3 8.6 33.3 9.85Q33.3 11.1 32 11.1H27.5Z', fill(0xffcfe2ff))}
      {path('M4 31Q4 28.5 6.5 28.5H20.5Q25 28.5 25 33V37H4Z', fill(red))}
      {rrect(19, 32.5, 36, 37, 2, fill(darkRed))}
      {path('M30.5 37L34.7 23.6Q35.2 21.8 37 21.8H37.9Q39.7 21.8 40.2 23.6L44.5 37Z', fill(red))}
      {path('M33.5 22H39.5', line(navy, 2.6, true, false))}
      {circle(40, 27, 2.2, fill(yellow))}
      {wheel(13.8, 38, 5.6)}
      {wheel(37, 38, 5.6)}
    </>
  );
}

/**
 * The wheels are painted before the body, which ends at y = 40, so only their lowest 4 units show.
 * All parts mirror about x = 24.
 */
function busIcon(): ReactElement {
  return (
    <>
      {rrect(4, 14, 8.5, 23, 2.2, fill(darkTeal))}
      {rrect(39.5, 14, 44, 23, 2.2, fill(darkTeal))}
      {rrect(12, 37, 19, 44, 2.5, fill(0xff073f3a))}
      {rrect(29, 37, 36, 44, 2.5, fill(0xff073f3a))}
      {rrect(8.5, 5, 39.5, 40, 7, fill(teal))}
      {rrect(15, 8.5, 33, 12, 1.75, fill(darkTeal))}
      {rrect(12, 15, 36, 28.5, 3, fill(white))}
      {rect(23, 15, 25, 28.5, fill(0xffa8e6df))}
      {circle(15, 33.5, 2.6, fill(yellow))}
      {circle(33, 33.5, 2.6, fill(yellow))}
      {rrect(20, 32, 28, 35, 1.5, fill(darkTeal))}
    </>
  );
}

/**
 * The coins overlap, so the second covers part of the first; its letter is offset by the same (14,
 * 13) as its centre. One arrow serves twice: half a turn about (24, 24.25) takes its start from
 * (31, 7) to (17, 41.5).
 */
function exchangeIcon(): ReactElement {
  return (
    <>
      {circle(17, 18, 12, fill(amber))}
      {circle(17, 18, 8.6, fill(0xffffdd6e))}
      {letterF(14, 13, 0xffa97700)}
      {circle(31, 31, 12, fill(0xff1fa35c))}
      {circle(31, 31, 8.6, fill(0xffa9e8c4))}
      {letterF(28, 26, 0xff11703d)}
      {exchangeArrow()}
      {turned(Math.PI, 24, 24.25, exchangeArrow())}
    </>
  );
}

/**
 * The handles and the food come before the basket, whose rim from y = 19 to 25 hides their lower
 * ends and the basket's top edge. The three bars are 7.8 apart, the middle one centred on 24.
 */
function foodIcon(): ReactElement {
  return (
    <>
      {path('M16 20L23 7.5M32 20L25 7.5', line(darkRed, 3.6, true, false))}
      {circle(15.5, 18, 5.5, fill(0xff27a961))}
      {circle(24, 15.5, 6, fill(0xff43c47b))}
      {circle(33, 18, 5.5, fill(orange))}
      {path('M33 12.5Q33.3 9.3 36.8 9.1Q36.5 12.3 33 12.5Z', fill(0xff11703d))}
      {path('M6.5 22H41.5L38.3 40.8Q38 42.8 36 42.8H12Q10 42.8 9.7 40.8Z', fill(red))}
      {rrect(3.5, 19, 44.5, 25, 3, fill(darkRed))}
      {rrect(14.5, 29, 17.9, 38, 1.7, fill(white))}
      {rrect(22.3, 29, 25.7, 38, 1.7, fill(white))}
      {rrect(30.1, 29, 33.5, 38, 1.7, fill(white))}
    </>
  );
}

/**
 * The tape's corners are worked out from the box and do not follow it. The lid's back left edge
 * falls half a unit per unit, so at x = 12.26 it is at 5 + 11.74 / 2 = 10.87. Changing the box
 * means recalculating both polygons.
 */
function generalIcon(): ReactElement {
  return (
    <>
      {isoBox({ cx: 24, top: 5, half: 19, depth: 9.5, height: 19 })}
      {path(polygonPath([[12.26, 10.87], [16.74, 8.63], [35.74, 18.13], [35.74, 25.5], [31.26, 27.74], [31.26, 20.37]]), fill(0xfff5b82e))}
      {path(polygonPath([[9, 29], [17, 33], [17, 36.5], [9, 32.5]]), fill(0xfff4e1ce))}
    </>
  );
}

/**
 * The crate is painted after the produce and hides everything below y = 23, so the round shapes
 * need no cut edge. The upright boards come last, over the dark gaps.
 */
function farmIcon(): ReactElement {
  const leafGreen = 0xff17804a;
  return (
    <>
      {path('M31 8C34.6 10.2 36.6 14 36.3 17.8C36 22 34 25.6 31.5 28C28.6 25.6 26 21.8 26 17.5C26 13.6 28.2 10.2 31 8Z', fill(orange))}
      {path('M31 8.5C31.8 5.4 33.8 3.8 36.5 3.5C35.8 6.4 33.8 8.2 31 8.5ZM30.6 8.2C30.2 5.6 31 3.6 32.8 2.5C33.6 4.6 32.8 6.8 30.6 8.2Z', fill(leafGreen))}
      {circle(14.5, 19, 8, fill(red))}
      {path('M11.6 14.5L9 12.9L12.9 12.4L14.5 9.2L16.1 12.4L20 12.9L17.4 14.5Z', fill(leafGreen))}
      {circle(24, 20, 7.5, fill(0xff27a961))}
      {circle(36, 23, 6, fill(0xff6ccb4f))}
      {rrect(5, 23, 43, 42, 3, fill(wood))}
      {rect(5, 28.5, 43, 30.7, fill(darkWood))}
      {rect(5, 35, 43, 37.2, fill(darkWood))}
      {rect(9, 23, 12.5, 42, fill(0xffc99364))}
      {rect(35.5, 23, 39, 42, fill(0xffc99364))}
    </>
  );
}

function partsIcon(): ReactElement {
  // Five points 8 units from the hub at (19, 28), 72° apart, starting straight up. With the
  // 1.5-unit round cap a spoke reaches 9.5, just inside the pale disc of radius 10.
  const spokeEnds: [number, number][] = [
    [19, 20],
    [26.6, 25.5],
    [23.7, 34.5],
    [14.3, 34.5],
    [11.4, 25.5],
  ];
  return (
    <>
      {circle(19, 28, 16, fill(slate))}
      {circle(19, 28, 10, fill(0xffc9d3e3))}
      {spokeEnds.map(([x, y]) => (
        <Fragment key={`${x},${y}`}>{path(`M19 28L${x} ${y}`, line(0xff6b7894, 3, true, false))}</Fragment>
      ))}
      {circle(19, 28, 3.4, fill(slate))}
      {gear(35, 14, 6.5, blue, white)}
    </>
  );
}

/**
 * The wheels come last because they overlap the body, which ends at their centre line, y = 36. The
 * lamps lie flush with its ends at x = 3 and 45.
 */
function vehicleIcon(): ReactElement {
  return (
    <>
      {path('M3 27Q3 24 6 24H12.5L16.9 14.6Q17.7 13 19.5 13H34.5Q36.3 13 37 14.7L40.5 24H42Q45 24 45 27V33Q45 36 42 36H6Q3 36 3 33Z', fill(red))}
      {path('M17 23.5L20.6 16.1H25.5V23.5ZM28 23.5V16.1H33.6L36.6 23.5Z', fill(white))}
      {rrect(40, 27, 45, 30.5, 1.7, fill(yellow))}
      {rrect(3, 27, 7, 30.5, 1.7, fill(darkRed))}
      {circle(13, 36, 6, fill(slate))}
      {circle(13, 36, 2.5, fill(white))}
      {circle(35, 36, 6, fill(slate))}
      {circle(35, 36, 2.5, fill(white))}
    </>
  );
}

/**
 * The chimney and walls are painted before the roof, which covers the chimney's foot and the top
 * of the walls. The key's shaft starts at y = 33, inside its round head, so the two join without a
 * seam.
 */
function propertyIcon(): ReactElement {
  return (
    <>
      {rrect(8, 20, 30, 41, 2, fill(lilac))}
      {rect(24, 10, 29, 19, fill(darkPurple))}
      {path('M17.3 9.6Q19 8.1 20.7 9.6L35.2 22.2Q37 24 34.6 25.5H3.4Q1 24 2.8 22.2Z', fill(purple))}
      {rrect(15.5, 29, 22.5, 41, 1.5, fill(darkPurple))}
      {rrect(10, 29, 13.5, 33, 0.8, fill(white))}
      {rrect(25, 29, 28.5, 33, 0.8, fill(white))}
      {circle(38, 27, 7.5, fill(amber))}
      {circle(38, 25.5, 2.7, fill(white))}
      {path('M36 33H40V42.5L38 45L36 42.5ZM34 38H36V41H34Z', fill(amber))}
    </>
  );
}

/**
 * The darker half repeats the right side of the full outline and closes along x = 24; a change to
 * that side belongs in both paths.
 */
function shieldIcon(): ReactElement {
  return (
    <>
      {path('M24 4L40 10V22.5C40 32 33.4 39.6 24 44C14.6 39.6 8 32 8 22.5V10Z', fill(amber))}
      {path('M24 4L40 10V22.5C40 32 33.4 39.6 24 44Z', fill(0xffd99600))}
      {path('M16 23.5L21.5 29L32.5 18', line(white, 4.5, true, true))}
    </>
  );
}

/**
 * The handle's flat ends stop at y = 17, two units below the case's top edge, so the case painted
 * after it hides them.
 */
function handymanIcon(): ReactElement {
  return (
    <>
      {path('M17 17V11.5Q17 8 20.5 8H27.5Q31 8 31 11.5V17', line(slate, 3.6, false, false))}
      {rrect(4, 15, 44, 41, 4.5, fill(red))}
      {rect(4, 24, 44, 28.5, fill(darkRed))}
      {rrect(11.5, 21, 17.5, 31, 2, fill(yellow))}
      {rrect(30.5, 21, 36.5, 31, 2, fill(yellow))}
    </>
  );
}

/**
 * The glass is 26 wide with an arc of radius 13, so its top is an exact half circle reaching y =
 * 5.7. One-unit gaps separate the glass and the two parts of the base.
 */
function electricIcon(): ReactElement {
  return (
    <>
      {path('M5 19H9M39 19H43M10 6.5L13 9.5M38 6.5L35 9.5', line(amber, 3, true, false))}
      {path('M17.7 33C17.7 28.6 11 25.8 11 18.7A13 13 0 0 1 37 18.7C37 25.8 30.3 28.6 30.3 33Z', fill(amber))}
      {path(polygonPath([[26.5, 11], [19.2, 22.5], [23.8, 22.5], [21.5, 31], [28.8, 19], [24.3, 19]]), fill(white))}
      {rrect(17.5, 34, 30.5, 38, 1.5, fill(0xff5b6579))}
      {rrect(18.5, 39, 29.5, 42.5, 1.75, fill(slate))}
    </>
  );
}

/**
 * The darker collars go over the pipe's two ends, and the valve's cap over its stem. The drop's
 * lower part is a half circle, 10 wide with radius 5.
 */
function plumberIcon(): ReactElement {
  return (
    <>
      {path('M4 29H16Q22 29 22 23V12H32V30Q32 38 24 38H4Z', fill(blue))}
      {rrect(4, 26.5, 10, 40.5, 2, fill(darkBlue))}
      {rrect(31, 9, 37, 25, 2, fill(darkBlue))}
      {rect(20, 5, 24, 14, fill(slate))}
      {rrect(15, 4, 29, 8, 2, fill(slate))}
      {path('M39 27C40.6 29.6 44 32.6 44 36.7A5 5 0 0 1 34 36.7C34 32.6 37.4 29.6 39 27Z', fill(cyan))}
    </>
  );
}

/**
 * The head, trigger and neck come before the bottle, whose top at y = 20 covers their lower ends.
 * The sparkle has its long points 6 units from (38, 29) and its inner corners 1.8 off on each
 * axis.
 */
function cleaningIcon(): ReactElement {
  const deepTeal = 0xff0b7f94;
  return (
    <>
      {path('M15 8.5H29Q32 8.5 32 11.5V15H26L15 12.5Z', fill(deepTeal))}
      {path(polygonPath([[27, 15], [31, 15], [29.5, 23], [26.5, 23]]), fill(deepTeal))}
      {rect(18.5, 14, 26.5, 23, fill(deepTeal))}
      {path(cornerRectPath(15, 20, 31, 43, { tl: 5, tr: 5, br: 4, bl: 4 }), fill(cyan))}
      {rrect(18.5, 27, 27.5, 36, 2, fill(white))}
      {circle(9, 9, 2, fill(cyan))}
      {circle(5.5, 15, 1.6, fill(cyan))}
      {circle(9.5, 19, 1.4, fill(cyan))}
      {path(polygonPath([[38, 23], [39.8, 27.2], [44, 29], [39.8, 30.8], [38, 35], [36.2, 30.8], [32, 29], [36.2, 27.2]]), fill(amber))}
    </>
  );
}

/**
 * The rod comes first, since it starts behind the roller and ends inside the grip. The drip starts
 * at y = 19, one unit within the roller, and shares its colour so that they read as one shape.
 */
function painterIcon(): ReactElement {
  return (
    <>
      {path('M36 13H40.5Q42.5 13 42.5 15V22.5Q42.5 24.5 40.5 24.5H24V31.5', line(darkPurple, 3.4, true, true))}
      {rrect(5, 6, 37, 20, 4, fill(purple))}
      {rrect(9, 9.5, 29, 12.5, 1.5, fill(lilac))}
      {path('M9 19H14V23.5A2.5 2.5 0 0 1 9 23.5Z', fill(purple))}
      {rrect(20, 30, 28, 44, 3.5, fill(orange))}
      {rect(20, 33, 28, 35.4, fill(darkOrange))}
    </>
  );
}

function carpenterIcon(): ReactElement {
  const heel: [number, number] = [40, 19.5];
  const end: [number, number] = [21.5, 43.3];
  // Points for the saw's toothed edge, from `heel` to `end` in six equal steps of about (-3.08,
  // 3.97). Each tooth drops straight down, then runs left back to the slanted line: the first goes
  // from (40, 19.5) to (40, 23.47) and (36.92, 23.47).
  const teeth: [number, number][] = [];
  for (let i = 0; i < 6; i++) {
    const from = [heel[0] + ((end[0] - heel[0]) * i) / 6, heel[1] + ((end[1] - heel[1]) * i) / 6];
    const to: [number, number] = [heel[0] + ((end[0] - heel[0]) * (i + 1)) / 6, heel[1] + ((end[1] - heel[1]) * (i + 1)) / 6];
    // `from` is left out because the outline already holds it, as `heel` or as the previous
    // tooth's last point. The sixth tooth ends on `end`, from where the polygon closes to (4, 33).
    teeth.push([from[0]!, to[1]], to);
  }
  // The handle turns about (39.2, 11.6), the centre of its own rectangle, so it tilts by about
  // 40.5° anticlockwise without moving away. The polygon over the blade's end follows the blade's
  // own corners.
  return (
    <>
      {path(polygonPath([[4, 33], [31.5, 9.5], heel, ...teeth]), fill(0xffaeb9cc))}
      {path(polygonPath([[6.96, 31.78], [30.59, 11.93], [32.41, 14.07], [9.04, 34.22]]), fill(white))}
      {turned(-0.707, 39.2, 11.6, rrect(34.2, 5, 44.2, 18.2, 4.6, fill(wood)))}
      {path(polygonPath([[31.5, 9.5], [40, 19.5], [38.1, 21.1], [29.6, 11.1]]), fill(wood))}
      {circle(37.5, 13.5, 2.6, fill(0xfff7ede3))}
    </>
  );
}

/**
 * The spanner is drawn upright around its head's centre at (0, 0), then turned and moved into
 * place. The shaft's round end at (0, 17.2) lands near (23.2, 39.7), which is where the white dot
 * sits, so a change to the transform means moving the dot by hand.
 */
function mechanicIcon(): ReactElement {
  return (
    <>
      {gear(19, 20, 10, teal, 0xffe4f7f4)}
      <g transform="translate(34.8 27) rotate(42.5)">
        {path('M4.14 -6.85A8 8 0 0 1 3.4 7.24V17.2A3.4 3.4 0 0 1 -3.4 17.2V7.24A8 8 0 0 1 -4.14 -6.85L-3 -2.2A3 3 0 0 0 3 -2.2Z', fill(slate))}
      </g>
      {circle(23, 39.5, 1.5, fill(white))}
    </>
  );
}

/**
 * Four squares of 14 with a gap of 4 and a margin of 8: 8 + 14 + 4 + 14 + 8 = 48.
 */
function moreIcon(): ReactElement {
  return (
    <>
      {rrect(8, 8, 22, 22, 4, fill(orange))}
      {rrect(26, 8, 40, 22, 4, fill(orange))}
      {rrect(8, 26, 22, 40, 4, fill(orange))}
      {rrect(26, 26, 40, 40, 4, fill(darkOrange))}
    </>
  );
}

/**
 * The cross is 10 by 10 with arms 4 thick, centred on (24, 13.5). The red strip splits the white
 * door into two leaves, and the ground line comes last, over the foot of the walls.
 */
function medicalIcon(): ReactElement {
  return (
    <>
      {rrect(6, 14, 42, 42, 3, fill(red))}
      {rrect(13, 6, 35, 20, 3, fill(darkRed))}
      {path('M22 8.5H26V11.5H29V15.5H26V18.5H22V15.5H19V11.5H22Z', fill(white))}
      {rrect(10, 23, 17, 29, 1.2, fill(white))}
      {rrect(31, 23, 38, 29, 1.2, fill(white))}
      {rrect(20, 29, 28, 42, 1.5, fill(white))}
      {rect(23.3, 29, 24.7, 42, fill(red))}
      {rrect(3, 41, 45, 44, 1.5, fill(darkRed))}
    </>
  );
}

/**
 * The shoulders end at y = 32, exactly on the white screen's lower edge, so the figure looks cut
 * by the frame. The hair goes over the head's disc.
 */
function consultIcon(): ReactElement {
  return (
    <>
      {rrect(4, 7, 44, 36, 4, fill(blue))}
      {rrect(8, 11, 40, 32, 2, fill(white))}
      {circle(24, 18.5, 4.6, fill(skin))}
      {path('M19 18C19 15.1 21.2 13.5 24 13.5C26.8 13.5 29 15.1 29 18C27.9 16.3 26 15.4 23 15.7C21.2 15.9 20 16.7 19 18Z', fill(slate))}
      {path('M15 32C15 27.2 19 24.5 24 24.5C29 24.5 33 27.2 33 32Z', fill(teal))}
      {rect(20, 36, 28, 41, fill(darkBlue))}
      {rrect(14, 40, 34, 43.5, 1.75, fill(darkBlue))}
    </>
  );
}

/**
 * The mattress overlaps both posts by 2 units, so it must follow them. The blanket starts at x =
 * 22, where the pillow ends, and is rounded only at the top right.
 */
function hotelIcon(): ReactElement {
  return (
    <>
      {rrect(4, 10, 9, 42, 2, fill(darkPurple))}
      {rrect(39, 26, 44, 42, 2, fill(darkPurple))}
      {rect(7, 28, 41, 37, fill(purple))}
      {circle(16, 22, 4.5, fill(skin))}
      {path(cornerRectPath(22, 19, 41, 29, { tr: 6 }), fill(lilac))}
      {rrect(9, 25, 22, 29, 2, fill(white))}
    </>
  );
}

/**
 * The side petals are mirrored pairs, their x values adding up to 48, so an edit to one needs its
 * mirror in the other. The middle petal is painted last and ends a unit lower, covering the point
 * where they meet.
 */
function beautyIcon(): ReactElement {
  return (
    <>
      {path('M24 40C14.5 40.5 7.2 31 6 20C13.6 21.2 21 28 24 40Z', fill(0xffe879a9))}
      {path('M24 40C33.5 40.5 40.8 31 42 20C34.4 21.2 27 28 24 40Z', fill(0xffe879a9))}
      {path('M24 40C16.6 34.6 14.2 21 18 12C23 17.6 25.6 29 24 40Z', fill(0xffc2417a))}
      {path('M24 40C31.4 34.6 33.8 21 30 12C25 17.6 22.4 29 24 40Z', fill(0xffc2417a))}
      {path('M24 41C19.6 32.4 19.8 14.6 24 6C28.2 14.6 28.4 32.4 24 41Z', fill(0xffff9dc4))}
    </>
  );
}

/**
 * The child is drawn after the adults, and each of its shapes twice, as a fill and then a cream
 * outline. The 2-unit stroke is centred on the edge, so one unit falls outside and sets the child
 * off from the adults. Both calls for a shape need the same numbers.
 */
function familyIcon(): ReactElement {
  const apricot = 0xffffc27d;
  const cream = 0xfffff2e4;
  return (
    <>
      {circle(15, 13, 6, fill(orange))}
      {path(personBody(5, 25, 20, 38), fill(orange))}
      {circle(33, 13, 6, fill(darkOrange))}
      {path(personBody(23, 43, 20, 38), fill(darkOrange))}
      {circle(24, 27, 4.8, fill(apricot))}
      {circle(24, 27, 4.8, line(cream, 2, false, false))}
      {path(personBody(16, 32, 32, 43), fill(apricot))}
      {path(personBody(16, 32, 32, 43), line(cream, 2, false, false))}
    </>
  );
}

/** The drawings of the kinds of service and work, bottom layer first, on the 48-unit grid. */
export const serviceIconDrawings = {
  ride: rideIcon,
  delivery: deliveryIcon,
  bus: busIcon,
  exchange: exchangeIcon,
  food: foodIcon,
  general: generalIcon,
  farm: farmIcon,
  parts: partsIcon,
  vehicle: vehicleIcon,
  property: propertyIcon,
  shield: shieldIcon,
  handyman: handymanIcon,
  electric: electricIcon,
  plumber: plumberIcon,
  cleaning: cleaningIcon,
  painter: painterIcon,
  carpenter: carpenterIcon,
  mechanic: mechanicIcon,
  more: moreIcon,
  medical: medicalIcon,
  consult: consultIcon,
  hotel: hotelIcon,
  beauty: beautyIcon,
  family: familyIcon,
} satisfies Partial<Record<MovraIcons, () => ReactElement>>;
