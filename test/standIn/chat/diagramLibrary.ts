// The stand-in's diagram library, served where the app looks for the server's: a small script of
// its own with the global object the app's diagram page calls (initialisation with a
// configuration, parsing with errors suppressed, rendering under an id). It reads a "flowchart LR"
// of nodes joined by "-->" (each an id with an optional label in brackets) and draws it as an SVG
// of boxes in a row, in the configuration's theme colours; anything else is not valid.
import { DIAGRAM_SCRIPT_PATH } from '@features/messages/markdown/code/diagramPage';

import type { Reply } from '../../server';

export { DIAGRAM_SCRIPT_PATH };

export const STAND_IN_DIAGRAM_LIBRARY = `(function () {
  var NODE = /^([A-Za-z0-9_]+)(?:\\[([^\\]]*)\\])?$/;
  var theme = {};
  function escape(text) {
    return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  }
  function read(source) {
    var lines = String(source).split('\\n').map(function (line) { return line.trim(); }).filter(Boolean);
    if (!/^(flowchart|graph)\\s+LR$/.test(lines[0] || '')) return null;
    var nodes = [];
    var byId = {};
    var edges = [];
    for (var index = 1; index < lines.length; index += 1) {
      var previous = null;
      var parts = lines[index].split('-->');
      for (var at = 0; at < parts.length; at += 1) {
        var match = NODE.exec(parts[at].trim());
        if (!match) return null;
        var node = byId[match[1]];
        if (!node) { node = { id: match[1], label: match[1] }; byId[node.id] = node; nodes.push(node); }
        if (match[2] !== undefined) node.label = match[2];
        if (previous) edges.push([previous, node]);
        previous = node;
      }
    }
    return nodes.length > 0 ? { nodes: nodes, edges: edges } : null;
  }
  function draw(id, chart) {
    var x = 8;
    var height = 56;
    var boxes = chart.nodes.map(function (node) {
      var width = Math.max(64, node.label.length * 9 + 24);
      var box = { node: node, x: x, width: width };
      x += width + 48;
      return box;
    });
    var width = x - 48 + 8;
    var at = {};
    boxes.forEach(function (box) { at[box.node.id] = box; });
    var line = escape(theme.lineColor || '#888');
    var parts = chart.edges.map(function (edge) {
      var from = at[edge[0].id];
      var to = at[edge[1].id];
      var start = from.x + from.width;
      var end = to.x;
      return '<g class="edge"><path d="M' + start + ' 28 L' + (end - 6) + ' 28" stroke="' + line + '" stroke-width="1.5" fill="none"/>' +
        '<path d="M' + (end - 8) + ' 23 L' + end + ' 28 L' + (end - 8) + ' 33 Z" fill="' + line + '"/></g>';
    });
    boxes.forEach(function (box) {
      parts.push('<g class="node" id="' + escape(id + '-' + box.node.id) + '">' +
        '<rect x="' + box.x + '" y="8" width="' + box.width + '" height="40" rx="6" fill="' + escape(theme.primaryColor || '#eee') + '" stroke="' + escape(theme.nodeBorder || '#888') + '"/>' +
        '<text x="' + (box.x + box.width / 2) + '" y="33" text-anchor="middle" fill="' + escape(theme.nodeTextColor || '#111') + '" font-family="' + escape(theme.fontFamily || 'sans-serif') + '" font-size="' + escape(theme.fontSize || '14px') + '">' + escape(box.node.label) + '</text></g>');
    });
    return '<svg xmlns="http://www.w3.org/2000/svg" id="' + escape(id) + '" width="100%" style="max-width: ' + width + 'px;" viewBox="0 0 ' + width + ' ' + height + '" role="graphics-document document" aria-roledescription="flowchart">' + parts.join('') + '</svg>';
  }
  window.mermaid = {
    initialize: function (config) { theme = (config && config.themeVariables) || {}; },
    parse: function (source, options) {
      var chart = read(source);
      if (chart) return Promise.resolve({ diagramType: 'flowchart' });
      if (options && options.suppressErrors) return Promise.resolve(false);
      return Promise.reject(new Error('Not a diagram this library draws'));
    },
    render: function (id, source) {
      var chart = read(source);
      if (!chart) return Promise.reject(new Error('Not a diagram this library draws'));
      return Promise.resolve({ svg: draw(String(id), chart), diagramType: 'flowchart' });
    },
  };
})();
`;

/** The library, as the server sends a script. */
export function diagramLibraryReply(): Reply {
  return { status: 200, text: STAND_IN_DIAGRAM_LIBRARY, headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' } };
}
